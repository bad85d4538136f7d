import React from 'react';
import type { ApiRecord } from '../../../data/models/keys';
import { ParamLine, PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export type DetailTokoPageProps = { record?: ApiRecord; storeName?: string };

export function DetailTokoPage({ record, storeName }: DetailTokoPageProps) {
  return (
    <PlaceholderPage title={storeName ?? 'Detail Toko'} routeName="/detail-toko">
      <ParamLine label="storeName" value={storeName} />
      <ParamLine label="data" value={record ? JSON.stringify(record) : undefined} />
    </PlaceholderPage>
  );
}
