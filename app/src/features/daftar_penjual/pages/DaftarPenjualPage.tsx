import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function DaftarPenjualPage() {
  return <PlaceholderPage title="Daftar Penjual" routeName="/daftar-penjual" />;
}
