import React from 'react';
import type { ChatParams } from '../../../core/routes/routeArgs';
import { ParamLine, PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export type ChatPageProps = ChatParams;

export function ChatPage({ storeName, productName, tokoId, produkId, userId }: ChatPageProps) {
  return (
    <PlaceholderPage title={storeName} routeName="/chat">
      <ParamLine label="storeName" value={storeName} />
      <ParamLine label="productName" value={productName} />
      <ParamLine label="toko_id" value={tokoId} />
      <ParamLine label="produk_id" value={produkId} />
      <ParamLine label="user_id" value={userId} />
    </PlaceholderPage>
  );
}
