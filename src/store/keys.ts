// Every storage key of the application.
export const STORAGE_KEYS = {
  MENUS: 'sarvela_pos_menus',
  MENUS_UPDATED_AT: 'sarvela_pos_menus_updated_at',
  CATEGORIES: 'sarvela_pos_categories',
  TRANSACTIONS: 'sarvela_pos_transactions',
  SHOP_PROFILE: 'sarvela_pos_shop_profile',
  BANNER: 'sarvela_pos_banner',
  PROMOS: 'sarvela_pos_all_promos',
  MASTER_VOUCHERS: 'sarvela_pos_master_vouchers',
  CASHIERS: 'sarvela_pos_cashiers',
  CASHIERS_UPDATED_AT: 'sarvela_pos_cashiers_updated_at',
  ACTIVE_SHIFT: 'sarvela_pos_active_shift',
  ACTIVE_CASHIER_CODE: 'sarvela_pos_active_cashier_code',
  PROMO_EXPANDED: 'sarvela_pos_promo_expanded',
  /** The sync engine's last sync time. */
  LAST_CLOUD_SYNC: 'sarvela_pos_last_cloud_sync',
  /** The back office's last backup time; older versions wrote it under LAST_CLOUD_SYNC. */
  LAST_CLOUD_BACKUP: 'sarvela_pos_last_cloud_backup',
  SUPABASE_CONFIG: 'sarvela_pos_supabase_config',
  BT_PRINTER_NAME: 'sarvela_pos_bt_printer_name',
  SYSTEM_LOGS: 'sarvela_system_logs',
  /** Where an unreadable stored sale is moved aside, so no later write replaces it. */
  UNREADABLE_TRANSACTIONS: 'sarvela_pos_transactions_unreadable',
} as const satisfies Record<string, string>;
