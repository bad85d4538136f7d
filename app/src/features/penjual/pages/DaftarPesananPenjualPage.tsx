import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function DaftarPesananPenjualPage() {
  return <PlaceholderPage title="Daftar Pesanan Penjual" routeName="/daftar-pesanan-penjual" />;
}
