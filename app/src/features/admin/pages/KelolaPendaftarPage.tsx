import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function KelolaPendaftarPage() {
  return <PlaceholderPage title="Kelola Pendaftar" routeName="kelola-pendaftar" />;
}
