import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function DaftarPembeliPage() {
  return <PlaceholderPage title="Daftar Pembeli" routeName="/daftar-pembeli" />;
}
