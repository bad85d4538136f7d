import React from 'react';
import { ParamLine, PlaceholderPage } from '../../../core/widgets/PlaceholderPage';
import { useSession } from '../../../data/session/session';

export function DashboardPembeliPage() {
  const s = useSession();
  return (
    <PlaceholderPage title="Pembeli Dashboard" routeName="/dashboard-pembeli">
      <ParamLine label="user_id" value={s?.role === 'Pembeli' ? s.userId : undefined} />
    </PlaceholderPage>
  );
}
