import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function KelolaMasterAreaPage() {
  return <PlaceholderPage title="Kelola Master Area" routeName="kelola-master-area" />;
}
