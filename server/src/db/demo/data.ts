// The demo marketplace: a small market around Makassar and Gowa.
// Records refer to each other by name; the seeder resolves names to ids.
import type { Role } from '@tarvo/contract';
import type { PendaftarInput } from '../types.js';
import type { Gambar } from './pictures.js';

/**
 * Each name here is also a key of KABUPATEN, spelled identically. A province added here without a
 * matching key there has no regencies: the lookup yields undefined, and the Record type does not
 * warn about it.
 */
export const PROVINSI = ['Sulawesi Selatan', 'Sulawesi Barat', 'Sulawesi Tenggara', 'Sulawesi Tengah'];

/**
 * Regencies and cities grouped under their PROVINSI name. The nesting is the only record of which
 * province a regency belongs to, so moving a name to another list changes its parent.
 */
export const KABUPATEN: Record<string, string[]> = {
  'Sulawesi Selatan': [
    'Makassar',
    'Gowa',
    'Maros',
    'Takalar',
    'Jeneponto',
    'Bantaeng',
    'Bulukumba',
    'Sinjai',
    'Bone',
    'Soppeng',
    'Wajo',
    'Sidrap',
    'Pinrang',
    'Parepare',
    'Barru',
    'Pangkep',
    'Enrekang',
    'Luwu',
    'Palopo',
    'Toraja',
  ],
  'Sulawesi Barat': ['Mamuju', 'Majene', 'Polewali Mandar'],
  'Sulawesi Tenggara': ['Kendari', 'Kolaka'],
  'Sulawesi Tengah': ['Palu', 'Donggala'],
};

/**
 * Districts keyed by regency name, filled in for Makassar and Gowa only, so KECAMATAN['Maros'] is
 * undefined although the type promises an array. Names repeat across levels: 'Makassar' and 'Wajo'
 * are regencies above and also districts of Makassar here, so a district has to be looked up
 * together with its regency, never by bare name.
 */
export const KECAMATAN: Record<string, string[]> = {
  Makassar: [
    'Mariso',
    'Mamajang',
    'Tamalate',
    'Rappocini',
    'Makassar',
    'Ujung Pandang',
    'Wajo',
    'Bontoala',
    'Ujung Tanah',
    'Kepulauan Sangkarrang',
    'Tallo',
    'Panakkukang',
    'Manggala',
    'Biringkanaya',
    'Tamalanrea',
  ],
  Gowa: [
    'Somba Opu',
    'Bontomarannu',
    'Pallangga',
    'Bajeng',
    'Bajeng Barat',
    'Barombong',
    'Bontonompo',
    'Bontonompo Selatan',
    'Pattallassang',
    'Parangloe',
    'Manuju',
    'Tinggimoncong',
    'Tombolo Pao',
    'Parigi',
    'Bungaya',
    'Bontolempangan',
    'Tompobulu',
    'Biringbulu',
  ],
};

/**
 * Allowed values for kategori_pasar in TOKO and PENDAFTAR. Those fields are plain strings, so a
 * misspelling compiles and only shows when the name is looked up.
 */
export const KATEGORI_PASAR = ['Traditional', 'Modern', 'Grosiran', 'Kios', 'Lapak', 'Kedai', 'Warung'];

/**
 * The product categories, used as keys by both GAMBAR_KATEGORI and WARNA_KATEGORI. A new category
 * needs an entry in all three places, because the Record<string, …> types accept a missing key
 * silently. Each of the ten has at least one product in PRODUK, so no category is empty in the
 * demo.
 */
export const KATEGORI_PRODUK = ['Sayur', 'Buah', 'Ikan', 'Daging', 'Hewan', 'Makanan', 'Sembako', 'Bumbu', 'Kopi', 'Cemilan'];

/** Which drawing a product category gets. */
export const GAMBAR_KATEGORI: Record<string, Gambar> = {
  Sayur: 'sayur',
  Buah: 'buah',
  Ikan: 'ikan',
  Daging: 'daging',
  Hewan: 'hewan',
  Makanan: 'makanan',
  Sembako: 'sembako',
  Bumbu: 'bumbu',
  Kopi: 'kopi',
  Cemilan: 'cemilan',
};

/**
 * Hex colour per category, with the same ten keys as GAMBAR_KATEGORI. This is separate from a
 * store's awning colour: a store can sell several categories, as the last one in TOKO does with
 * Sayur, Buah and Ikan.
 */
export const WARNA_KATEGORI: Record<string, string> = {
  Sayur: '#66BB6A',
  Buah: '#FFA726',
  Ikan: '#29B6F6',
  Daging: '#EF5350',
  Hewan: '#A1887F',
  Makanan: '#26A69A',
  Sembako: '#8D6E63',
  Bumbu: '#E53935',
  Kopi: '#6D4C41',
  Cemilan: '#FFB300',
};

/**
 * The bank of a sign-up in PENDAFTAR is given by one of these names.
 */
export const BANK = ['BCA', 'Mandiri', 'BRI', 'BNI'];
/**
 * Payment methods, matched by their whole text including the plus signs and spaces. PRODUK and
 * PENDAFTAR repeat the strings literally, so rewording one here means rewording it there and, for
 * 'Cash', in the default of p().
 */
export const SISTEM_BAYAR = ['Cash', 'COD + Ongkir', 'Transfer QRIS + Rekening + Ongkir'];
/**
 * Delivery methods, repeated literally in PRODUK and PENDAFTAR. 'Jemput Pesanan' is also the
 * default in p().
 */
export const SISTEM_KIRIM = ['Jemput Pesanan', 'Antarkan Pesanan'];

/**
 * A store without an id. Its place in the market is given by names from the lists above, and other
 * records point to it by nama_toko.
 */
export interface DemoToko {
  /**
   * The key by which products, reviews, chats and favourites find their store, so it must be
   * unique within TOKO.
   */
  nama_toko: string;
  nama_penjual: string;
  kategori_pasar: string;
  /**
   * Must be a key of KECAMATAN, or there is no district list that the next field could belong to.
   */
  kabupaten: string;
  /**
   * Must appear in the list of this store's own kabupaten. 'Bajeng', for instance, is valid with
   * 'Gowa' but not with 'Makassar'.
   */
  kecamatan: string;
  /**
   * Free text naming the market or neighbourhood, not drawn from a list. The buyers' area field
   * holds "district, regency" instead, so the two are not interchangeable.
   */
  area: string;
  alamat: string;
  /**
   * Written with dashes for reading. It may be a landline, as for the two Grosiran stores.
   */
  telepon: string;
  /**
   * Digits only, with the leading zero kept, hence a string. It is not always telepon without its
   * dashes: the stores with a landline give a different mobile number here.
   */
  no_wa: string;
  email: string;
  awning: string;
}

// The first store is the one the seller tools act on, so it gets the fullest shop window.
export const TOKO: DemoToko[] = [
  {
    nama_toko: 'Lapak Sayur Daeng Ngai',
    nama_penjual: 'Nurhayati Daeng Ngai',
    kategori_pasar: 'Lapak',
    kabupaten: 'Makassar',
    kecamatan: 'Bontoala',
    area: 'Pasar Terong',
    alamat: 'Jl. Terong No. 21, Bontoala, Makassar',
    telepon: '0812-4256-7781',
    no_wa: '081242567781',
    email: 'daengngai.sayur@gmail.com',
    awning: '#1B7A2E',
  },
  {
    nama_toko: 'Kios Ikan Segar Paotere',
    nama_penjual: 'H. Baso Tahir',
    kategori_pasar: 'Kios',
    kabupaten: 'Makassar',
    kecamatan: 'Ujung Tanah',
    area: 'Pelelangan Ikan Paotere',
    alamat: 'Jl. Sabutung No. 8, Ujung Tanah, Makassar',
    telepon: '0813-5512-0934',
    no_wa: '081355120934',
    email: 'ikanpaotere@gmail.com',
    awning: '#0288D1',
  },
  {
    nama_toko: 'Toko Sembako Berkah Gowa',
    nama_penjual: 'Hj. Sitti Aminah',
    kategori_pasar: 'Grosiran',
    kabupaten: 'Gowa',
    kecamatan: 'Somba Opu',
    area: 'Pasar Sentral Sungguminasa',
    alamat: 'Jl. Andi Mallombasang No. 45, Sungguminasa, Gowa',
    telepon: '0411-861234',
    no_wa: '085242118876',
    email: 'sembakoberkah.gowa@gmail.com',
    awning: '#8D6E63',
  },
  {
    nama_toko: 'Warung Kopi Daeng Sija',
    nama_penjual: 'Sija Daeng Rani',
    kategori_pasar: 'Warung',
    kabupaten: 'Makassar',
    kecamatan: 'Panakkukang',
    area: 'Pasar Toddopuli',
    alamat: 'Jl. Toddopuli Raya No. 112, Panakkukang, Makassar',
    telepon: '0852-9988-1200',
    no_wa: '085299881200',
    email: 'kopidaengsija@yahoo.co.id',
    awning: '#6D4C41',
  },
  {
    nama_toko: 'Buah Segar Malino',
    nama_penjual: 'Ahmad Syukur',
    kategori_pasar: 'Traditional',
    kabupaten: 'Gowa',
    kecamatan: 'Tinggimoncong',
    area: 'Pasar Malino',
    alamat: 'Jl. Poros Malino No. 3, Tinggimoncong, Gowa',
    telepon: '0821-9012-4455',
    no_wa: '082190124455',
    email: 'buahmalino@gmail.com',
    awning: '#FB8C00',
  },
  {
    nama_toko: 'Daging Sapi Pak Haji Limbung',
    nama_penjual: 'H. Muhammad Ramli',
    kategori_pasar: 'Kios',
    kabupaten: 'Gowa',
    kecamatan: 'Bajeng',
    area: 'Pasar Limbung',
    alamat: 'Jl. Poros Limbung No. 17, Bajeng, Gowa',
    telepon: '0813-4200-7612',
    no_wa: '081342007612',
    email: 'dagingramli@gmail.com',
    awning: '#C62828',
  },
  {
    nama_toko: 'Kedai Cemilan Anging Mammiri',
    nama_penjual: 'Rina Maharani',
    kategori_pasar: 'Kedai',
    kabupaten: 'Makassar',
    kecamatan: 'Rappocini',
    area: "Pasar Pa'baeng-baeng",
    alamat: 'Jl. Sultan Alauddin No. 88, Rappocini, Makassar',
    telepon: '0856-5670-3321',
    no_wa: '085656703321',
    email: 'cemilanmammiri@gmail.com',
    awning: '#FFB300',
  },
  {
    nama_toko: 'Toko Bumbu Ibu Ratna',
    nama_penjual: 'Ratna Sari',
    kategori_pasar: 'Lapak',
    kabupaten: 'Makassar',
    kecamatan: 'Tamalate',
    area: 'Pasar Cidu',
    alamat: 'Jl. Daeng Tata No. 5, Tamalate, Makassar',
    telepon: '0812-3344-5566',
    no_wa: '081233445566',
    email: 'bumburatna@gmail.com',
    awning: '#E53935',
  },
  {
    nama_toko: 'Warung Coto Daeng Tata',
    nama_penjual: 'Tata Daeng Bollo',
    kategori_pasar: 'Warung',
    kabupaten: 'Makassar',
    kecamatan: 'Makassar',
    area: 'Pasar Maricaya',
    alamat: 'Jl. Gagak No. 27, Makassar, Makassar',
    telepon: '0811-4667-2020',
    no_wa: '081146672020',
    email: 'cotodaengtata@gmail.com',
    awning: '#26A69A',
  },
  {
    nama_toko: 'Peternakan Ayam Kampung Pallangga',
    nama_penjual: 'Syamsul Bahri',
    kategori_pasar: 'Traditional',
    kabupaten: 'Gowa',
    kecamatan: 'Pallangga',
    area: 'Pasar Pallangga',
    alamat: 'Jl. Poros Pallangga No. 61, Pallangga, Gowa',
    telepon: '0853-4001-8899',
    no_wa: '085340018899',
    email: 'ayamkampungpallangga@gmail.com',
    awning: '#A1887F',
  },
  {
    nama_toko: 'Grosir Beras Daya Makassar',
    nama_penjual: 'Andi Hasanuddin',
    kategori_pasar: 'Grosiran',
    kabupaten: 'Makassar',
    kecamatan: 'Biringkanaya',
    area: 'Pasar Daya',
    alamat: 'Jl. Perintis Kemerdekaan Km. 14 No. 9, Biringkanaya, Makassar',
    telepon: '0411-512345',
    no_wa: '081241009988',
    email: 'berasdaya@gmail.com',
    awning: '#5D4037',
  },
  {
    nama_toko: 'Mini Market Segar Tamalanrea',
    nama_penjual: 'Dewi Lestari',
    kategori_pasar: 'Modern',
    kabupaten: 'Makassar',
    kecamatan: 'Tamalanrea',
    area: 'Kompleks BTP Tamalanrea',
    alamat: 'Jl. Kesatuan Blok M No. 1, Tamalanrea, Makassar',
    telepon: '0822-9345-6712',
    no_wa: '082293456712',
    email: 'segartamalanrea@gmail.com',
    awning: '#43A047',
  },
];

/**
 * One product as the seeder gets it. The records are built through p(), which fills in the fields
 * most products share.
 */
export interface DemoProduk {
  /**
   * The store's nama_toko, taken from T so that the spelling cannot drift from TOKO.
   */
  toko: string;
  nama_produk: string;
  kategori: string;
  /**
   * Whole rupiah without separators: 15000 stands for Rp 15.000.
   */
  harga_satuan: number;
  /**
   * Bulk price, or null when the product has none. Where one is given it lies below harga_satuan,
   * such as 12000 against 15000 for the first product.
   */
  harga_borongan: number | null;
  /**
   * Zero marks a sold-out product. The descriptions of those products say so in words, so a change
   * between zero and a positive stock needs its deskripsi changed too.
   */
  stok: number;
  deskripsi: string;
  sistem_bayar: string;
  sistem_kirim: string;
  /**
   * Independent of stok: 'Kacang Panjang' is 0 here with 22 in stock, while sold-out products stay
   * at 1. It is optional in the type, but p() sets it on every product it builds.
   */
  aktif?: 0 | 1;
}

/**
 * Builds a product from positional arguments, ordered so that the rarely needed ones come last;
 * this differs from the field order, where harga_borongan follows harga_satuan. Price and stock
 * are neighbouring numbers, so swapping them still compiles. With six arguments, 'Tomat Merah'
 * gets price 18000, stock 25, 'Cash', 'Jemput Pesanan', no bulk price and aktif 1. To set a bulk
 * price both methods must be spelled out, and to set aktif a null must also stand in for the bulk
 * price.
 */
const p = (
  toko: string,
  nama_produk: string,
  kategori: string,
  harga_satuan: number,
  stok: number,
  deskripsi: string,
  sistem_bayar = 'Cash',
  sistem_kirim = 'Jemput Pesanan',
  harga_borongan: number | null = null,
  aktif: 0 | 1 = 1,
): DemoProduk => ({ toko, nama_produk, kategori, harga_satuan, harga_borongan, stok, deskripsi, sistem_bayar, sistem_kirim, aktif });

/**
 * Store names by position in TOKO, so T[3] is the fourth store. Inserting or reordering stores
 * shifts these indexes and silently hands products, reviews, chats and favourites to other stores,
 * so new stores belong at the end. An index past the end gives undefined. It is computed while the
 * module loads and therefore has to stand after TOKO and before its first use.
 */
const T = TOKO.map((t) => t.nama_toko);

/**
 * Grouped by store, with at least one product for each. Orders name a product without naming its
 * store, so nama_produk has to be unique across the whole list and not just within one store.
 * Renaming a product means renaming it in ORDERS, CHATS and FAVORIT as well. The list deliberately
 * mixes products with and without a bulk price, sold-out ones and one inactive one, so that these
 * cases can be seen in the demo.
 */
export const PRODUK: DemoProduk[] = [
  p(
    T[0],
    'Bayam Hijau Segar',
    'Sayur',
    15000,
    40,
    'Bayam petik pagi dari kebun Malino, daun lebar dan bersih.',
    'Cash',
    'Jemput Pesanan',
    12000,
  ),
  p(
    T[0],
    'Kangkung Air',
    'Sayur',
    12000,
    35,
    'Kangkung air muda, cocok untuk tumis kangkung khas Makassar.',
    'COD + Ongkir',
    'Antarkan Pesanan',
  ),
  p(T[0], 'Tomat Merah', 'Sayur', 18000, 25, 'Tomat merah matang, untuk sambal dan sayur bening.'),
  p(T[0], 'Wortel Malino', 'Sayur', 20000, 0, 'Wortel manis dari dataran tinggi Malino. Stok sedang kosong, datang lagi besok.'),
  p(T[0], 'Terong Ungu', 'Sayur', 14000, 18, 'Terong ungu panjang, segar untuk balado atau sayur asam.', 'Cash', 'Antarkan Pesanan'),
  p(T[0], 'Kacang Panjang', 'Sayur', 16000, 22, 'Kacang panjang muda, renyah, ikatan besar.', 'Cash', 'Jemput Pesanan', null, 0),
  p(
    T[1],
    'Ikan Bandeng Segar',
    'Ikan',
    45000,
    30,
    'Bandeng tambak Maros, dibersihkan gratis saat dijemput.',
    'Cash',
    'Jemput Pesanan',
    40000,
  ),
  p(
    T[1],
    'Ikan Cakalang',
    'Ikan',
    40000,
    20,
    'Cakalang tangkapan nelayan Paotere, cocok untuk ikan bakar.',
    'COD + Ongkir',
    'Antarkan Pesanan',
  ),
  p(
    T[1],
    'Udang Windu',
    'Ikan',
    120000,
    8,
    'Udang windu ukuran besar, masih segar dari tambak Takalar.',
    'Transfer QRIS + Rekening + Ongkir',
    'Antarkan Pesanan',
  ),
  p(T[1], 'Cumi-cumi Segar', 'Ikan', 85000, 0, 'Cumi-cumi segar. Stok habis, tunggu kapal berikutnya.'),
  p(T[2], 'Beras Premium 5 kg', 'Sembako', 75000, 50, 'Beras putih pulen dari sawah Gowa, karung 5 kg.', 'Cash', 'Antarkan Pesanan', 70000),
  p(T[2], 'Minyak Goreng 2 Liter', 'Sembako', 38000, 40, 'Minyak goreng sawit kemasan pouch 2 liter.', 'COD + Ongkir', 'Antarkan Pesanan'),
  p(T[2], 'Gula Pasir 1 kg', 'Sembako', 17500, 60, 'Gula pasir putih kemasan 1 kg.'),
  p(T[2], 'Telur Ayam Ras 1 Rak', 'Sembako', 52000, 15, 'Telur ayam ras isi 30 butir, ukuran sedang.', 'Cash', 'Jemput Pesanan'),
  p(
    T[3],
    'Kopi Toraja Bubuk',
    'Kopi',
    160000,
    12,
    'Kopi arabika Toraja sangrai sedang, digiling halus.',
    'Transfer QRIS + Rekening + Ongkir',
    'Antarkan Pesanan',
  ),
  p(
    T[3],
    'Kopi Kalosi Enrekang Biji',
    'Kopi',
    140000,
    10,
    'Biji kopi Kalosi dari Enrekang, aroma rempah.',
    'Transfer QRIS + Rekening + Ongkir',
    'Antarkan Pesanan',
  ),
  p(T[3], 'Kopi Susu Gula Aren', 'Kopi', 18000, 0, 'Kopi susu dingin gula aren, botol 250 ml. Habis untuk hari ini.'),
  p(T[4], 'Mangga Arumanis', 'Buah', 25000, 30, 'Mangga arumanis manis legit, matang pohon.', 'COD + Ongkir', 'Antarkan Pesanan'),
  p(T[4], 'Markisa Malino', 'Buah', 30000, 20, 'Markisa ungu khas Malino, untuk jus dan sirup.'),
  p(T[4], 'Pisang Kepok', 'Buah', 15000, 25, 'Pisang kepok untuk pisang epe dan pisang ijo.'),
  p(T[4], 'Jeruk Pamelo Pangkep', 'Buah', 35000, 0, 'Jeruk pamelo besar dari Pangkep. Stok habis.'),
  p(
    T[5],
    'Daging Sapi Has Dalam',
    'Daging',
    140000,
    10,
    'Has dalam sapi lokal, potong segar setiap pagi.',
    'Cash',
    'Jemput Pesanan',
    135000,
  ),
  p(T[5], 'Iga Sapi', 'Daging', 120000, 6, 'Iga sapi untuk konro, dipotong sesuai pesanan.', 'COD + Ongkir', 'Antarkan Pesanan'),
  p(T[5], 'Daging Kambing', 'Daging', 150000, 0, 'Daging kambing muda. Stok habis, pesan untuk minggu depan.'),
  p(
    T[6],
    'Keripik Pisang Manis',
    'Cemilan',
    60000,
    25,
    'Keripik pisang renyah rasa manis, kemasan 250 g.',
    'COD + Ongkir',
    'Antarkan Pesanan',
  ),
  p(T[6], 'Bagea Kenari', 'Cemilan', 45000, 18, 'Kue bagea kenari khas Sulawesi, keras dan harum.'),
  p(T[6], 'Kacang Disko', 'Cemilan', 40000, 30, 'Kacang tanah berbalut tepung gurih, oleh-oleh Makassar.'),
  p(T[7], 'Cabai Rawit Merah', 'Bumbu', 60000, 15, 'Cabai rawit merah pedas, cocok untuk sambal raica.', 'Cash', 'Jemput Pesanan'),
  p(T[7], 'Bawang Merah Enrekang', 'Bumbu', 40000, 30, 'Bawang merah Enrekang, umbi padat dan harum.'),
  p(T[7], 'Kunyit Segar', 'Bumbu', 20000, 0, 'Kunyit segar untuk bumbu kuning. Stok sedang kosong.'),
  p(
    T[8],
    'Coto Makassar Bungkus',
    'Makanan',
    25000,
    20,
    'Coto daging sapi bumbu kacang, lengkap dengan ketupat.',
    'COD + Ongkir',
    'Antarkan Pesanan',
  ),
  p(
    T[8],
    'Pallubasa Serigala',
    'Makanan',
    30000,
    15,
    'Pallubasa kuah kental dengan kelapa sangrai dan kuning telur.',
    'Cash',
    'Jemput Pesanan',
  ),
  p(T[8], 'Es Pisang Ijo', 'Makanan', 15000, 25, 'Pisang ijo dengan bubur sumsum dan sirup DHT.'),
  p(
    T[9],
    'Telur Ayam Kampung 10 Butir',
    'Hewan',
    30000,
    40,
    'Telur ayam kampung asli, dari kandang sendiri.',
    'COD + Ongkir',
    'Antarkan Pesanan',
  ),
  p(T[9], 'Ayam Kampung Hidup', 'Hewan', 85000, 12, 'Ayam kampung jantan umur 4 bulan, bobot sekitar 1 kg.'),
  p(
    T[10],
    'Beras Pulu Mandoti 1 kg',
    'Sembako',
    45000,
    20,
    'Beras ketan merah wangi khas Enrekang.',
    'Transfer QRIS + Rekening + Ongkir',
    'Antarkan Pesanan',
  ),
  p(
    T[10],
    'Beras Ciliwung 25 kg',
    'Sembako',
    320000,
    8,
    'Beras ciliwung karung 25 kg untuk warung dan katering.',
    'Transfer QRIS + Rekening + Ongkir',
    'Antarkan Pesanan',
    300000,
  ),
  p(
    T[11],
    'Sayur Sop Paket',
    'Sayur',
    10000,
    30,
    'Paket sayur sop: wortel, kentang, kol, buncis dan daun bawang.',
    'COD + Ongkir',
    'Antarkan Pesanan',
  ),
  p(T[11], 'Apel Fuji', 'Buah', 45000, 14, 'Apel fuji manis dan renyah, dijual per kilogram.'),
  p(T[11], 'Ikan Kembung Beku', 'Ikan', 38000, 10, 'Ikan kembung beku bersih, kemasan vakum 1 kg.', 'Cash', 'Antarkan Pesanan'),
];

/**
 * A buyer account. Orders and reviews refer to it by position in PEMBELI, not by name, so the
 * order of that list matters.
 */
export interface DemoPembeli {
  nama: string;
  /**
   * The dashed form of the number; wa holds the same digits without dashes for each of the four
   * buyers.
   */
  hp: string;
  wa: string;
  email: string;
  alamat: string;
  /**
   * Repeats the "district, regency" ending of alamat, so a new address means updating both.
   */
  area: string;
}

// The first buyer is user id 1, the buyer of the app.
export const PEMBELI: DemoPembeli[] = [
  {
    nama: 'Andi Pratama',
    hp: '0812-4411-2233',
    wa: '081244112233',
    email: 'andi.pratama@gmail.com',
    alamat: 'Jl. Hertasning No. 10, Rappocini, Makassar',
    area: 'Rappocini, Makassar',
  },
  {
    nama: 'Siti Rahmawati',
    hp: '0813-4222-7788',
    wa: '081342227788',
    email: 'siti.rahma@gmail.com',
    alamat: 'Perumahan Bumi Permata Hijau Blok C/4, Somba Opu, Gowa',
    area: 'Somba Opu, Gowa',
  },
  {
    nama: 'Muhammad Fadli',
    hp: '0852-5566-1010',
    wa: '085255661010',
    email: 'fadli.mks@gmail.com',
    alamat: 'Jl. Urip Sumoharjo No. 55, Panakkukang, Makassar',
    area: 'Panakkukang, Makassar',
  },
  {
    nama: 'Nurul Aisyah',
    hp: '0821-8877-6655',
    wa: '082188776655',
    email: 'nurul.aisyah@gmail.com',
    alamat: 'Jl. Poros Limbung No. 2, Bajeng, Gowa',
    area: 'Bajeng, Gowa',
  },
];

/**
 * An order of a single product. It holds neither price nor store: both can be found only through
 * the product's name.
 */
export interface DemoOrder {
  pembeli: number; // index into PEMBELI
  /**
   * Must equal a nama_produk in PRODUK exactly.
   */
  produk: string;
  qty: number;
  /**
   * A plain string, so the compiler does not catch a typo. The values in use are 'baru',
   * 'diproses', 'dikirim', 'selesai' and 'dibatalkan'.
   */
  status: string;
  hariLalu: number; // days before today
}

/**
 * The first buyer's six orders cover all five statuses, so that one account shows every state.
 * Their ages agree with other records: the buyer's reviews are one day younger than the finished
 * orders they follow (12 and 11 days, 9 and 8), and the chat about the shipped coffee is 3 days
 * old like its order. Shift such pairs together.
 */
export const ORDERS: DemoOrder[] = [
  { pembeli: 0, produk: 'Bayam Hijau Segar', qty: 2, status: 'selesai', hariLalu: 12 },
  { pembeli: 0, produk: 'Ikan Bandeng Segar', qty: 1, status: 'selesai', hariLalu: 9 },
  { pembeli: 0, produk: 'Kopi Toraja Bubuk', qty: 1, status: 'dikirim', hariLalu: 3 },
  { pembeli: 0, produk: 'Beras Premium 5 kg', qty: 2, status: 'diproses', hariLalu: 2 },
  { pembeli: 0, produk: 'Kangkung Air', qty: 3, status: 'baru', hariLalu: 0 },
  { pembeli: 0, produk: 'Daging Sapi Has Dalam', qty: 1, status: 'dibatalkan', hariLalu: 6 },
  { pembeli: 1, produk: 'Tomat Merah', qty: 2, status: 'baru', hariLalu: 1 },
  { pembeli: 2, produk: 'Mangga Arumanis', qty: 3, status: 'selesai', hariLalu: 15 },
  { pembeli: 3, produk: 'Bayam Hijau Segar', qty: 1, status: 'diproses', hariLalu: 1 },
];

/**
 * A review of a store, not of a product or an order.
 */
export interface DemoEvaluasi {
  /**
   * Zero-based position in PEMBELI, as in DemoOrder, and not a user id.
   */
  pembeli: number;
  toko: string;
  /**
   * The type allows any number; the samples use 3 to 5.
   */
  rating: number;
  komentar: string;
  /**
   * Stored separately and not derived from rating. In the samples a rating of 3 goes with 0, and 4
   * or 5 with 1.
   */
  suka: 0 | 1;
  hariLalu: number;
}

/**
 * The first two stores have two reviews each, 5 and 4, which average 4.5. Stores from T[5] on have
 * none, so the demo also shows unrated stores. Not every review has a matching order in ORDERS.
 */
export const EVALUASI: DemoEvaluasi[] = [
  { pembeli: 0, toko: T[0], rating: 5, komentar: 'Sayurnya segar sekali, Daeng Ngai ramah. Mantap!', suka: 1, hariLalu: 11 },
  { pembeli: 2, toko: T[0], rating: 4, komentar: 'Bayamnya bagus, cuma antarnya agak lama.', suka: 1, hariLalu: 20 },
  { pembeli: 0, toko: T[1], rating: 4, komentar: 'Bandeng segar, sudah dibersihkan. Terima kasih Pak Haji.', suka: 1, hariLalu: 8 },
  { pembeli: 3, toko: T[1], rating: 5, komentar: 'Udangnya besar-besar, harga pas.', suka: 1, hariLalu: 25 },
  { pembeli: 2, toko: T[4], rating: 5, komentar: 'Mangganya manis, dikirim cepat ke rumah.', suka: 1, hariLalu: 14 },
  { pembeli: 1, toko: T[2], rating: 3, komentar: 'Berasnya oke, tapi karungnya sedikit sobek.', suka: 0, hariLalu: 18 },
  { pembeli: 3, toko: T[3], rating: 5, komentar: 'Kopi Torajanya harum, langganan terus.', suka: 1, hariLalu: 5 },
];

/**
 * One conversation between a buyer and a store. There is no field for the buyer, so the record
 * alone does not say whose chat it is.
 */
export interface DemoChat {
  toko: string;
  /**
   * The product the chat was opened from, or null for a chat with the store in general.
   */
  produk: string | null;
  /**
   * Pairs of sender and text in the order they were sent. The array order is the only sequence, as
   * messages carry no time of their own.
   */
  pesan: Array<['pembeli' | 'penjual', string]>;
  /**
   * Applies to the whole conversation, not to single messages.
   */
  hariLalu: number;
}

/**
 * The texts fit the first buyer: they mention that buyer's street and follow the same fish and
 * coffee orders. The last chat talks about a product in its text but has produk null, which covers
 * the chat without a linked product.
 */
export const CHATS: DemoChat[] = [
  {
    toko: T[0],
    produk: 'Bayam Hijau Segar',
    hariLalu: 1,
    pesan: [
      ['pembeli', 'Assalamualaikum Daeng, bayamnya masih ada?'],
      ['penjual', 'Waalaikumsalam, masih ada Kak. Mau berapa ikat?'],
      ['pembeli', 'Dua kilo ya Daeng, bisa diantar sore ke Hertasning?'],
      ['penjual', 'Bisa Kak, ongkirnya Rp 10.000 ya. Nanti sore saya antar.'],
    ],
  },
  {
    toko: T[1],
    produk: 'Ikan Bandeng Segar',
    hariLalu: 9,
    pesan: [
      ['pembeli', 'Pak Haji, bandengnya bisa dibersihkan sekalian?'],
      ['penjual', 'Bisa, gratis. Diambil jam berapa?'],
      ['pembeli', 'Jam 8 pagi saya ke Paotere.'],
    ],
  },
  {
    toko: T[3],
    produk: null,
    hariLalu: 3,
    pesan: [
      ['pembeli', 'Kak, kopi Toraja yang saya pesan sudah dikirim?'],
      ['penjual', 'Sudah Kak, kurirnya sudah jalan. Sampai sekitar jam 3 sore.'],
    ],
  },
];

/**
 * A favourite store, or one product of it.
 */
export interface DemoFavorit {
  /**
   * An id and not a position: user 1 is PEMBELI[0], whereas orders and reviews write that same
   * buyer as 0.
   */
  user: number; // user id as the app sends it
  toko: string;
  /**
   * Null makes the store itself the favourite. Otherwise the product should be one that PRODUK
   * lists under the same toko.
   */
  produk: string | null;
}

// The favourites tab reads user 0, the product page writes user 1: both get a few.
export const FAVORIT: DemoFavorit[] = [
  { user: 1, toko: T[0], produk: 'Bayam Hijau Segar' },
  { user: 1, toko: T[3], produk: 'Kopi Toraja Bubuk' },
  { user: 0, toko: T[4], produk: 'Mangga Arumanis' },
  { user: 0, toko: T[1], produk: 'Ikan Bandeng Segar' },
  { user: 0, toko: T[6], produk: null },
];

/**
 * A banner, placed by page, slot and rot together. No two samples share all three, so none
 * competes for another's place.
 */
export interface DemoIklan {
  nama_sponsor: string;
  slogan: string;
  link: string;
  /**
   * Free text that must match a page name exactly. 'Semua Page' ("all pages") stands in the same
   * field as the names of single pages.
   */
  page: string;
  slot: 1 | 2;
  /**
   * Position among the banners of the same page and slot: 'Beranda' slot 1 holds 1, 2 and 3. The
   * banner for 'Semua Page' takes 4, which no single page uses.
   */
  rot: 1 | 2 | 3 | 4;
  /**
   * Two hex colours, fixed at exactly two by the tuple type.
   */
  warna: [string, string];
  /** Period relative to today: [first day, end day] in days. */
  periode: [number, number];
}

/**
 * A period that has begun and not yet ended on the day it is reckoned from: seeded on the 10th of
 * a month, it runs from the 7th to the 24th. All the entries below share this one array, so
 * changing it in place would move every one of them.
 */
const SEKARANG: [number, number] = [-3, 14];

/**
 * Twelve banners use SEKARANG. The last two lie outside today on purpose, one ended ten days ago
 * and one starting in five, so that the date filter has something to leave out on either side.
 */
export const IKLAN: DemoIklan[] = [
  {
    nama_sponsor: 'Koperasi Tani Gowa',
    slogan: 'Pupuk dan bibit unggul untuk petani Gowa',
    link: '',
    page: 'Beranda',
    slot: 1,
    rot: 1,
    warna: ['#0B3D1A', '#1B7A2E'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Toko Emas Sinar Butung',
    slogan: 'Emas murni, harga jujur sejak 1985',
    link: '',
    page: 'Beranda',
    slot: 1,
    rot: 2,
    warna: ['#8D6E63', '#FFB300'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Klinik Sehat Sungguminasa',
    slogan: 'Periksa gratis setiap hari Jumat',
    link: '',
    page: 'Beranda',
    slot: 2,
    rot: 1,
    warna: ['#00695C', '#26A69A'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Bengkel Motor Daeng Rudy',
    slogan: 'Servis cepat, oli asli, harga bersahabat',
    link: '',
    page: 'Beranda',
    slot: 2,
    rot: 2,
    warna: ['#263238', '#546E7A'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Air Minum Jernih Tamalate',
    slogan: 'Isi ulang galon diantar ke rumah',
    link: '',
    page: 'Pasar',
    slot: 1,
    rot: 1,
    warna: ['#01579B', '#29B6F6'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Percetakan Anging Mammiri',
    slogan: 'Cetak spanduk dan stiker lapak Anda',
    link: '',
    page: 'Pasar',
    slot: 2,
    rot: 1,
    warna: ['#4A148C', '#8E24AA'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Kursus Komputer Karebosi',
    slogan: 'Belajar jualan online mulai dari nol',
    link: '',
    page: 'Favorit',
    slot: 1,
    rot: 1,
    warna: ['#1A237E', '#3949AB'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Pete-pete Antar Barang',
    slogan: 'Kirim belanjaan se-Makassar dan Gowa',
    link: '',
    page: 'Profil',
    slot: 1,
    rot: 1,
    warna: ['#BF360C', '#FF7043'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Timbangan Digital Amanah',
    slogan: 'Timbangan akurat untuk pedagang pasar',
    link: '',
    page: 'Dashboard Penjual',
    slot: 1,
    rot: 1,
    warna: ['#33691E', '#7CB342'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Koperasi Pedagang Terong',
    slogan: 'Pinjaman modal usaha tanpa ribet',
    link: '',
    page: 'Daftar Penjual',
    slot: 2,
    rot: 1,
    warna: ['#3E2723', '#795548'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Katering Daeng Baji',
    slogan: 'Nasi kotak untuk acara keluarga',
    link: '',
    page: 'Detail Produk',
    slot: 1,
    rot: 1,
    warna: ['#E65100', '#FFA726'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Tarvo Pasar Lokal',
    slogan: 'Belanja dekat rumah, tanpa potongan',
    link: '',
    page: 'Semua Page',
    slot: 2,
    rot: 4,
    warna: ['#0B3D1A', '#FFC107'],
    periode: SEKARANG,
  },
  {
    nama_sponsor: 'Promo Lebaran Pasar Sentral',
    slogan: 'Diskon besar sudah berakhir',
    link: '',
    page: 'Beranda',
    slot: 1,
    rot: 3,
    warna: ['#616161', '#9E9E9E'],
    periode: [-30, -10],
  },
  {
    nama_sponsor: 'Festival Kuliner Losari',
    slogan: 'Segera hadir di Pantai Losari',
    link: '',
    page: 'Pasar',
    slot: 1,
    rot: 2,
    warna: ['#880E4F', '#EC407A'],
    periode: [5, 20],
  },
];

/**
 * A text notice. Unlike DemoIklan it has no slot or rotation, so several may name the same page
 * without any order among them.
 */
export interface DemoTeks {
  teks: string;
  nama_sponsor: string;
  page: string;
  /**
   * Day offsets from today, first and end day, as in DemoIklan.
   */
  periode: [number, number];
}

/**
 * Four current notices, one expired and one upcoming, mirroring the cases in IKLAN. Sponsors also
 * appear there, though not necessarily on the same page.
 */
export const TEKS: DemoTeks[] = [
  {
    teks: 'Selamat datang di Tarvo! Belanja sayur, ikan dan sembako dari pasar terdekat, gratis tanpa potongan.',
    nama_sponsor: 'Tarvo Pasar Lokal',
    page: 'Beranda',
    periode: SEKARANG,
  },
  {
    teks: 'Pasar Terong buka setiap hari mulai jam 5 pagi. Sayur segar langsung dari Malino.',
    nama_sponsor: 'Koperasi Pedagang Terong',
    page: 'Pasar',
    periode: SEKARANG,
  },
  {
    teks: 'Daftar jadi penjual sekarang, gratis! Data diperiksa Admin dulu.',
    nama_sponsor: 'Tarvo Pasar Lokal',
    page: 'Daftar Penjual',
    periode: SEKARANG,
  },
  {
    teks: 'Servis motor hemat di Bengkel Daeng Rudy, Jl. Hertasning. Ganti oli gratis cek rem!',
    nama_sponsor: 'Bengkel Motor Daeng Rudy',
    page: 'Semua Page',
    periode: SEKARANG,
  },
  {
    teks: 'Promo Lebaran Pasar Sentral sudah berakhir. Terima kasih!',
    nama_sponsor: 'Promo Lebaran Pasar Sentral',
    page: 'Beranda',
    periode: [-30, -10],
  },
  {
    teks: 'Festival Kuliner Losari segera hadir, catat tanggalnya!',
    nama_sponsor: 'Festival Kuliner Losari',
    page: 'Profil',
    periode: [5, 20],
  },
];

/** A waiting sign-up: its own fields as stored, master items by name (the seeder looks them up). */
export interface DemoPendaftar extends Pick<PendaftarInput, 'nama' | 'nama_toko' | 'ktp' | 'hp' | 'hp2' | 'wa' | 'email' | 'alamat'> {
  /**
   * Decides which of the optional fields make sense. The sellers below fill in location,
   * categories, payment and delivery; the buyer fills in only area. The type does not enforce
   * this.
   */
  role: Role;
  kabupaten?: string;
  /**
   * Only meaningful along with kabupaten, under which it must be listed in KECAMATAN.
   */
  kecamatan?: string;
  /**
   * The buyer's "district, regency" text, in the same form as in PEMBELI; sellers give kabupaten
   * and kecamatan separately instead.
   */
  area?: string;
  kategori_pasar?: string;
  kategori_produk?: string;
  /**
   * Given together with no_rekening or not at all: one seller has both and the other neither,
   * which covers sign-ups without a bank account.
   */
  bank?: string;
  /**
   * A string because an account number can begin with a zero, which a number would lose.
   */
  no_rekening?: string;
  sistem_bayar?: string;
  sistem_kirim?: string;
}

// Waiting sign-ups for the review page. Their passwords are random per seed: nobody needs them.
export const PENDAFTAR: DemoPendaftar[] = [
  {
    role: 'Penjual',
    nama: 'Hasnah Daeng Kebo',
    nama_toko: 'Lapak Ikan Kering Barombong',
    ktp: '7306014501880003',
    hp: '0812-4789-1122',
    hp2: '',
    wa: '081247891122',
    email: 'hasnah.kebo@gmail.com',
    alamat: 'Jl. Poros Barombong No. 12, Barombong, Gowa',
    kabupaten: 'Gowa',
    kecamatan: 'Barombong',
    kategori_pasar: 'Lapak',
    kategori_produk: 'Ikan',
    bank: 'BRI',
    no_rekening: '023401009876501',
    sistem_bayar: 'Cash',
    sistem_kirim: 'Jemput Pesanan',
  },
  {
    role: 'Penjual',
    nama: 'Irfan Syahputra',
    nama_toko: 'Kedai Jalangkote Mamajang',
    ktp: '7371021207950002',
    hp: '0853-9911-2345',
    hp2: '0411-871122',
    wa: '085399112345',
    email: '',
    alamat: 'Jl. Baji Gau No. 30, Mamajang, Makassar',
    kabupaten: 'Makassar',
    kecamatan: 'Mamajang',
    kategori_pasar: 'Kedai',
    kategori_produk: 'Makanan',
    sistem_bayar: 'COD + Ongkir',
    sistem_kirim: 'Antarkan Pesanan',
  },
  {
    role: 'Pembeli',
    nama: 'Wahyuni Amir',
    nama_toko: '',
    ktp: '7371055008990001',
    hp: '0822-4455-6677',
    hp2: '',
    wa: '082244556677',
    email: 'wahyuni.amir@gmail.com',
    alamat: 'Jl. Sultan Hasanuddin No. 4, Sungguminasa, Gowa',
    area: 'Somba Opu, Gowa',
  },
];

/** Calendar date `days` after the ISO date `today` (YYYY-MM-DD). */
export function addDays(today: string, days: number): string {
  // Number() drops the leading zeros, so '03' becomes 3. The input is not checked: with a time
  // attached, the third piece is no number, the date becomes invalid and toISOString() below
  // throws a RangeError. Pass a bare date such as todayInMarketTz() returns.
  const [y, m, d] = today.split('-').map(Number);
  // Months count from zero here, hence m - 1. A day outside the month rolls over: 30 January plus
  // 5 asks for day 35 and gives 4 February, and negative offsets roll back the same way, across
  // year ends too. Working in UTC keeps the server's own time zone and daylight saving out of the
  // sum.
  const date = new Date(Date.UTC(y, m - 1, d + days));
  // The ISO text is in UTC as well, so its first ten characters are the computed date. Had the
  // date been built in local time, midnight in a zone ahead of UTC would come out as the day
  // before.
  return date.toISOString().slice(0, 10);
}
