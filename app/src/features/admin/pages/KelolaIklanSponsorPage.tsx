import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function KelolaIklanSponsorPage() {
  return <PlaceholderPage title="Kelola Iklan Sponsor" routeName="kelola-iklan-sponsor" />;
}
