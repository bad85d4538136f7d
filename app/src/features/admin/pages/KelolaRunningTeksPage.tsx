import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function KelolaRunningTeksPage() {
  return <PlaceholderPage title="Kelola Running Teks" routeName="kelola-running-teks" />;
}
