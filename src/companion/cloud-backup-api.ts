// The companion server's backup endpoints, as the back office calls them and the server answers them.

export const CLOUD_BACKUP_PATH = '/api/cloud-backup';
export const CLOUD_BACKUP_LIST_PATH = '/api/cloud-backups';

/** One backup the server keeps, as its list shows it. */
export interface CloudBackupSummary {
  id: number;
  outletCode: string;
  /** When the device sent it: the backup's own `syncedAt`. */
  syncedAt: string;
  /** When the server stored it. */
  receivedAt: string;
  transactionCount: number;
  menuCount: number;
  /** Size of the stored backup text in bytes. */
  sizeBytes: number;
}

/** The reply of the list endpoint: the kept backups, newest first. */
export interface CloudBackupList {
  success: true;
  backups: CloudBackupSummary[];
}

/** The path that serves one kept backup. */
export function cloudBackupPath(id: number): string {
  return `${CLOUD_BACKUP_PATH}?id=${id}`;
}
