import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';

export function TambahProdukPage() {
  return <PlaceholderPage title="Tambah Produk" routeName="/tambah-produk" top={<TarvoHeader title="Tambah Produk" showBack />} />;
}
