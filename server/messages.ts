// Texts the companion server answers with. The cashier app shows some of them to the cashier.

export const MESSAGES = {
  notJson: 'Isi permintaan bukan JSON yang valid.',
  notUtf8: 'Isi permintaan bukan teks UTF-8 yang valid.',
  emptyBody: 'Isi permintaan kosong.',
  wrongContentType: 'Isi permintaan harus dikirim dengan "Content-Type: application/json".',
  bodyTooLarge: 'Isi permintaan terlalu besar.',
  bodyAborted: 'Pengiriman isi permintaan terputus.',
  bodyStalled: 'Pengiriman isi permintaan berhenti terlalu lama; sambungan ditutup.',
  nestedTooDeep: 'Isi permintaan bersarang terlalu dalam.',
  unknownHost:
    'Server pendamping tidak melayani nama host ini. Buka lewat http://localhost, atau tambahkan nama itu ke "companion.hostNames" di config/installation.json.',
  unknownApi: 'Alamat API tidak dikenal di server pendamping.',
  wrongMethod: 'Metode HTTP ini tidak didukung untuk alamat ini.',
  originNotAllowed: 'Asal (origin) permintaan ini tidak diizinkan.',
  serverFault: 'Terjadi kesalahan di server pendamping. Coba lagi.',
  shopProfileSaved: 'Profil toko tersimpan di server pendamping.',
  cashiersSaved: 'Daftar kasir tersimpan di server pendamping.',
  backupSaved: 'Backup tersimpan di server pendamping.',
  badBackupId: 'Nomor backup ("id") harus berupa bilangan bulat positif.',
  backupNotKept: 'Backup dengan nomor ini tidak (lagi) disimpan di server pendamping.',
  promosSaved: 'Daftar promo tersimpan di server pendamping.',
  promoAdminDisabled: 'Pengaturan promo dimatikan: promoAdminToken di pengaturan instalasi masih kosong.',
  promoAdminUnauthorized: 'Token admin promo tidak ada atau salah.',
  noPrinters: 'Belum ada printer yang diatur di server pendamping (companion.printers di config/installation.json).',
  distMissing:
    'Halaman kasir belum dibangun. Jalankan "npm run build" di folder aplikasi, lalu muat ulang halaman ini.',
  notFound: 'Halaman tidak ditemukan.',
} as const satisfies Record<string, string>;
