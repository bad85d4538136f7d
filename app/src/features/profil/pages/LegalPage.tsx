import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function LegalPage() {
  return <PlaceholderPage title="Term & Privacy" />;
}
