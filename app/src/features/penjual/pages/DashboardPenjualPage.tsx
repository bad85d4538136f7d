import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function DashboardPenjualPage() {
  return <PlaceholderPage title="Dashboard Penjual" routeName="/dashboard-penjual" />;
}
