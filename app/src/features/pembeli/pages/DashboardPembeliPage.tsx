import React from 'react';
import { ParamLine, PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function DashboardPembeliPage({ userId }: { userId: number }) {
  return (
    <PlaceholderPage title="Pembeli Dashboard" routeName="/dashboard-pembeli">
      <ParamLine label="user_id" value={userId} />
    </PlaceholderPage>
  );
}
