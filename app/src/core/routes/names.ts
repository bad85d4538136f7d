// Route names, kept apart from the route table so that pages can import them
// without pulling in every other page.
export const RouteName = {
  splash: '/',
  main: '/main',
  daftarToko: '/daftar-toko',
  tambahProduk: '/tambah-produk',
  dashboardPasar: '/dashboard-pasar',
  adminDashboard: '/admin-dashboard',
  dashboardPenjual: '/dashboard-penjual',
  daftarPesananPenjual: '/daftar-pesanan-penjual',
  dashboardPembeli: '/dashboard-pembeli',
  daftarPenjual: '/daftar-penjual',
  daftarPembeli: '/daftar-pembeli',
  apiTest: '/api-test',
  login: '/login',
  detailProduk: '/detail-produk',
  detailToko: '/detail-toko',
  chat: '/chat',
  pesanMasuk: '/pesan-masuk',
  chatPenjual: '/chat-penjual',
} as const;

/**
 * The pages their menus open (the legal page, the administration pages). They
 * open like every other page: `pushNamed(DirectPage.legal)` opens "/term-privacy".
 */
export const DirectPage = {
  legal: 'term-privacy',
  kelolaPendaftar: 'kelola-pendaftar',
  kelolaIklanSponsor: 'kelola-iklan-sponsor',
  kelolaRunningTeks: 'kelola-running-teks',
  kelolaMasterArea: 'kelola-master-area',
  kelolaMasterKategoriPasar: 'kelola-master-kategori-pasar',
  kelolaMasterKategoriProduk: 'kelola-master-kategori-produk',
  kelolaMasterBank: 'kelola-master-bank',
  kelolaMasterSystemBayar: 'kelola-master-system-bayar',
  kelolaMasterKirim: 'kelola-master-kirim',
  monitoring: 'monitoring',
  kalenderIklan: 'kalender-iklan',
} as const;

/** The administration pages (menu included): every one of them sits behind the admin-key gate. */
export const ADMIN_PAGES: readonly string[] = Object.freeze([
  RouteName.adminDashboard,
  ...Object.values(DirectPage).filter((p) => p !== DirectPage.legal),
]);

export type DirectPageName = (typeof DirectPage)[keyof typeof DirectPage];
