// What the Super Admin tab says on opening, locking and a purge that was not stored.
export const SUPER_ADMIN_TEXTS = {
  emptyUnlock: 'Masukkan PIN Super Admin terlebih dahulu!',
  wrongUnlock: 'PIN Super Admin salah! Silakan periksa kembali.',
  unlocked: '👑 PIN Super Admin Terverifikasi! Akses Terbuka.',
  locked: 'Panel Super Admin berhasil dikunci kembali.',
  purgeNotStored:
    'Penghapusan belum tersimpan permanen di perangkat; transaksi yang dihapus bisa muncul lagi setelah aplikasi dibuka ulang. Periksa ruang penyimpanan perangkat.',
} as const satisfies Record<string, string>;
