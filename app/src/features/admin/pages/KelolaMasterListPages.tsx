import React from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

export function KelolaMasterKategoriPasarPage() {
  return <PlaceholderPage title="Kelola Master Kategori Pasar" routeName="kelola-master-kategori-pasar" />;
}

export function KelolaMasterKategoriProdukPage() {
  return <PlaceholderPage title="Kelola Master Kategori Produk" routeName="kelola-master-kategori-produk" />;
}

export function KelolaMasterBankPage() {
  return <PlaceholderPage title="Kelola Master Bank" routeName="kelola-master-bank" />;
}

export function KelolaMasterSystemBayarPage() {
  return <PlaceholderPage title="Kelola Master System Bayar" routeName="kelola-master-system-bayar" />;
}

export function KelolaMasterKirimPage() {
  return <PlaceholderPage title="Kelola Master Kirim" routeName="kelola-master-kirim" />;
}
