import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';

export function DaftarTokoPage() {
  return <PlaceholderPage title="Daftar Toko" routeName="/daftar-toko" top={<TarvoHeader title="Daftar Toko" showBack />} />;
}
