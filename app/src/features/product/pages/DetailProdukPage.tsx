import React from 'react';
import type { Product } from '../../../data/models/Product';
import type { ApiRecord } from '../../../data/models/keys';
import { ParamLine, PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export type DetailProdukPageProps = { product: Product; raw?: ApiRecord };

export function DetailProdukPage({ product, raw }: DetailProdukPageProps) {
  return (
    <PlaceholderPage title={product.nama} routeName="/detail-produk">
      <ParamLine label="id" value={product.id} />
      <ParamLine label="toko" value={product.toko} />
      <ParamLine label="harga" value={product.formattedPrice} />
      <ParamLine label="stok" value={product.stok} />
      <ParamLine label="data" value={raw ? JSON.stringify(raw) : undefined} />
    </PlaceholderPage>
  );
}
