// The rules and privacy texts, compiled into the app: the legal page needs no server.

export interface LegalSection {
  /**
   * Serves as the section's identity as well as its label. LegalPage keeps the chosen title in its
   * state, finds the section by comparing titles and uses the title as the React key of the chip.
   * Titles must therefore be unique: with two alike, the lookup would stop at the first, the
   * second could not be opened, and both chips would look selected. The page test presses "Syarat
   * & Ketentuan" and "Hapus Akun" by these exact words, so renaming either means changing the test
   * too.
   */
  title: string;
  /**
   * Shown in array order, one Text per string, as plain text with no markup read from it.
   * Numbering is typed into the strings: a rule inserted after '3.' in "Syarat & Ketentuan" means
   * renumbering the ones behind it by hand, and the page test compares the leading numbers '1.' to
   * '9.'. LegalPage keys paragraphs by their index, so identical strings within a section would
   * cause no key clash.
   */
  paragraphs: readonly string[];
}

/**
 * Order matters: the chips follow it, and the first section is the one LegalPage opens on and
 * falls back to, so the list must hold at least one. Object.freeze is shallow: it blocks adding,
 * removing or replacing sections at run time, while the objects and paragraph arrays inside are
 * guarded only by the readonly types or not at all. The page test counts seven sections and five
 * paragraphs in the first. The statement that sellers pay nothing and income comes from ads is
 * also written into LegalPage's closing box, so the two must be changed together.
 */
export const LEGAL_SECTIONS: readonly LegalSection[] = Object.freeze([
  {
    title: 'Tentang Tarvo',
    paragraphs: [
      'Tarvo adalah pasar online lokal untuk penjual kecil dan pembeli di sekitar Makassar, Gowa dan Sulawesi Selatan.',
      'Tujuan Tarvo adalah memudahkan penjual kecil berjualan dan memudahkan pembeli berbelanja dari toko yang dekat dengan tempat tinggalnya.',
      'Tarvo tidak mengambil potongan, biaya, atau komisi apa pun dari penjual.',
      'Penghasilan Tarvo hanya berasal dari iklan gambar sponsor dan iklan running teks yang tampil di dalam aplikasi.',
      'Penjual dan pembeli saling membantu, dan tidak boleh saling menipu, memeras, atau mempersulit satu sama lain.',
    ],
  },
  {
    title: 'Syarat & Ketentuan',
    paragraphs: [
      '1. Akun baru berfungsi setelah pendaftaran disetujui Admin. Sebelum disetujui, password belum aktif dan akun belum bisa dipakai untuk masuk.',
      '2. Penjual wajib mengisi nama toko, alamat, nomor HP / WhatsApp yang bisa dihubungi, area, kategori pasar dan kategori produk dengan benar.',
      '3. Pembeli wajib mengisi nama, nomor HP / WhatsApp, alamat antar dan area dengan benar.',
      '4. Penjual wajib menjelaskan produk dengan jujur: nama, harga, stok, foto, serta pilihan pembayaran dan pengiriman yang tersedia.',
      '5. Dilarang menjual barang palsu, ilegal, berbahaya, atau barang yang dilarang.',
      '6. Dilarang menipu, menaikkan harga secara tidak wajar, memalsukan stok, atau memakai foto produk palsu.',
      '7. Dilarang mengganggu pengguna lain, seperti spam chat, menghina, mengancam, atau menyebarkan hoaks.',
      '8. Admin berhak menolak, menangguhkan, atau menonaktifkan akun yang melanggar aturan.',
      '9. Aturan ini dapat berubah sewaktu-waktu, dan yang berlaku adalah versi yang tampil di aplikasi.',
    ],
  },
  {
    title: 'Kebijakan Privasi',
    paragraphs: [
      'Data yang dikumpulkan: nama, nomor KTP / SIM, nama toko, alamat, nomor HP dan WhatsApp, email, area, foto profil, foto produk, dan isi chat.',
      'Data dipakai untuk memeriksa pendaftaran, menampilkan toko dan produk, menghubungkan pembeli dengan penjual, dan menjalankan aplikasi.',
      'Nomor KTP / SIM hanya dipakai untuk pemeriksaan oleh Admin dan tidak pernah ditampilkan lengkap, hanya 4 angka terakhir.',
      'Password tidak pernah ditampilkan di mana pun di aplikasi, termasuk di halaman kelola pendaftar.',
      'Data tidak dijual atau dibagikan kepada pihak lain, kecuali untuk menjalankan aplikasi atau bila diwajibkan oleh hukum.',
      'Chat antara pembeli dan penjual dipakai untuk keperluan jual beli. Laporan dan blokir diteruskan kepada Admin.',
    ],
  },
  {
    title: 'Penggunaan Data',
    paragraphs: [
      'Dengan mendaftar, kamu menyetujui penggunaan data seperti yang dijelaskan di sini.',
      'Nama, nama toko, alamat toko, area, kategori pasar, kategori produk dan foto produk ditampilkan kepada pengguna lain.',
      'Nomor HP / WhatsApp dipakai agar pembeli dan penjual bisa saling menghubungi.',
      'Email, bila diisi, dipakai untuk masuk dan untuk pemberitahuan tentang akun.',
      'Foto yang diunggah harus milik sendiri atau foto yang boleh kamu pakai.',
      'Pengguna dapat meminta Admin melalui aplikasi untuk membetulkan data yang salah.',
    ],
  },
  {
    title: 'Pembayaran & Pengiriman',
    paragraphs: [
      'Pembayaran dan pengiriman disepakati antara pembeli dan penjual, dari pilihan yang tampil pada produk.',
      'Pilihan pembayaran: "Cash", "COD + Ongkir", dan "Transfer QRIS + Rekening + Ongkir".',
      'Pilihan pengiriman: "Jemput Pesanan" dan "Antarkan Pesanan".',
      'Ongkos kirim disepakati antara pembeli dan penjual dan disampaikan dengan jelas sebelum transaksi.',
      'Tarvo tidak memotong apa pun dari pembayaran yang diterima penjual.',
      'Masalah transaksi diselesaikan lebih dulu antara pembeli dan penjual; bila belum selesai, laporkan kepada Admin melalui aplikasi.',
      'Jangan pernah mentransfer ke rekening yang tidak sesuai dengan data toko dan kesepakatan di chat, dan simpan bukti pembayaran serta riwayat chat.',
    ],
  },
  {
    title: 'Daftar Akun',
    paragraphs: [
      'Alurnya: isi formulir, data dikirim kepada Admin, Admin memeriksanya di halaman kelola pendaftar, lalu Admin menyetujui atau menolak.',
      'Setelah disetujui, password aktif dan kamu bisa masuk ke dashboard sendiri. Bila ditolak, password tetap tidak aktif.',
      'Penjual mendaftar lewat formulir penjual, pembeli lewat formulir pembeli.',
      'Satu orang sebaiknya memakai satu akun, dan jangan pernah mendaftar memakai data orang lain atau data palsu.',
      'Password minimal 6 karakter, sebaiknya sulit ditebak, dan jangan pernah dibagikan kepada siapa pun.',
      'Selama fitur masuk dimatikan, pendaftaran tetap bisa dikirim; masuk baru bisa dilakukan setelah disetujui dan setelah fitur masuk dinyalakan.',
    ],
  },
  {
    title: 'Hapus Akun',
    paragraphs: [
      'Pengguna dapat meminta Admin melalui aplikasi untuk menghapus akunnya.',
      'Admin memeriksa permintaan itu lebih dulu, dan transaksi yang belum selesai harus diselesaikan lebih dulu.',
      'Setelah disetujui, akun dan data masuknya dinonaktifkan, dan nama, foto serta produk yang tampil dihapus.',
      'Data yang wajib disimpan menurut hukum atau yang diperlukan untuk sengketa disimpan selama diperlukan, lalu dihapus.',
      'Akun yang sudah dihapus tidak bisa dipakai masuk lagi; pengguna harus mendaftar dari awal.',
      'Permintaan hapus akun menyebutkan nama, nomor HP / WhatsApp yang dipakai saat mendaftar, dan alasannya.',
    ],
  },
]);
