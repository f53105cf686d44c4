// The tabs of the back office, in the order of the tab bar.
export const ADMIN_TAB_NAMES = ['history', 'promos', 'menus', 'cashiers', 'settings', 'superadmin'] as const;
export type AdminTabName = (typeof ADMIN_TAB_NAMES)[number];

export const DEFAULT_ADMIN_TAB: AdminTabName = 'history';

export const ADMIN_TAB_LABELS = {
  history: 'Finance & Penjualan',
  promos: 'Marketing & Promo',
  menus: 'Manajemen Menu',
  cashiers: 'Kode Kasir & Petugas',
  settings: 'Pengaturan Toko & Printer',
  superadmin: 'Super Admin',
} as const satisfies Record<AdminTabName, string>;

export function isAdminTabName(value: unknown): value is AdminTabName {
  return typeof value === 'string' && (ADMIN_TAB_NAMES as readonly string[]).includes(value);
}

/** The tab to show for a requested name; anything unknown or absent shows the history. */
export function resolveAdminTab(requested: string | undefined): AdminTabName {
  return isAdminTabName(requested) ? requested : DEFAULT_ADMIN_TAB;
}
