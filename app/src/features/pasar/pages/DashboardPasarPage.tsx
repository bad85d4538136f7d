import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';

export function DashboardPasarPage() {
  return <PlaceholderPage title="Dashboard Pasar" routeName="/dashboard-pasar" top={<TarvoHeader title="Dashboard Pasar" showBack />} />;
}
