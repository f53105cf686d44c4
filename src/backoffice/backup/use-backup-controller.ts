// Backup and restore through the companion server or a file. Every step that stores something is
// checked, and a notice says only what really happened.
import { useRef, useState } from 'react';
import { localDateTimeText } from '../../common/format.ts';
import type { CloudBackupSummary } from '../../companion/companion-api.ts';
import { createCompanionClient } from '../../companion/companion-client.ts';
import type { Category, MenuItem, ShopProfile, Transaction } from '../../store/types.ts';
import {
  BACKUP_FILE_ACCEPT,
  BACKUP_FILE_TYPE,
  backupCounts,
  backupDateText,
  backupFileName,
  backupFileText,
  backupShopName,
  backupSizeText,
  buildCloudBackup,
  fetchCloudBackup,
  fetchCloudBackupList,
  partNames,
  readBackupFile,
  restoreBackup,
  sendCloudBackup,
  type BackupPart,
  type BackupSource,
  type RestoreTargets,
} from './backup.ts';
import type { AdminServices, BackupController } from '../panel-context.ts';
import { unsyncedLossQuestion, unsyncedReplaced } from './unsynced-loss.ts';
import type { PanelChoice, PanelDialogs } from '../use-panel-dialogs.ts';
import { DONE_TOAST_MS, fileSavedText, type PanelNotices } from '../use-panel-notices.ts';

/** How long the cloud notice stays after a cloud action ends. */
export const CLOUD_NOTICE_LINGER_MS = 5_000;

/**
 * Fixed wording for dialogs, notices and tags. `satisfies` checks that each entry is a string,
 * while `as const` keeps the keys and literal texts exact, so a misspelt key fails to compile.
 */
export const BACKUP_TEXTS = {
  uploadFailed: 'Gagal mengupload backup ke Cloud WebApp. Pastikan server lokal / koneksi internet aktif.',
  noCloudBackup: 'Belum ada file backup di Cloud WebApp. Silakan lakukan backup dari perangkat utama terlebih dahulu.',
  cloudRestoreFailed: 'Gagal memulihkan data dari Cloud. Pastikan server/koneksi aktif.',
  cloudRestored: 'Pemulihan data dari Cloud WebApp berhasil!',
  invalidFile: 'Gagal memproses file cadangan. Pastikan file JSON backup valid.',
  fileRestored: 'Data berhasil dipulihkan dari file backup!',
  fileRestoreFailed: 'Gagal memulihkan data dari file backup. Silakan coba lagi.',
  fileSaveFailed: 'Gagal menyimpan file backup. Silakan coba lagi.',
  pinForCloudRestore: 'Masukkan PIN Super Admin untuk memulihkan data dari Cloud WebApp.',
  pinForFileRestore: 'Masukkan PIN Super Admin untuk memulihkan data dari file cadangan.',
  pinForDownload: 'Masukkan PIN Super Admin untuk mengunduh file cadangan.',
  chooseCloudBackupTitle: 'Pilih Backup Cloud WebApp',
  chooseCloudBackup: 'Backup yang tersimpan di Cloud WebApp, terbaru di atas. Pilih satu untuk dipulihkan ke perangkat ini.',
  newestTag: 'Terbaru',
  noSalesTag: 'Tanpa transaksi',
} as const satisfies Record<string, string>;

/** A kept backup as the restore list offers it: its date, marks, counts, outlet and size. */
export function cloudBackupChoice(summary: CloudBackupSummary, isNewest: boolean): PanelChoice {
  // An empty `syncedAt` stands for a date the server did not give as text, so `||` falls back to
  // `receivedAt`, which `??` would not do. The newest backup with no sales carries both tags. A
  // size of 364544 bytes reads "356 KB", and an empty outlet code reads "-".
  return {
    id: summary.id,
    title: backupDateText(summary.syncedAt || summary.receivedAt),
    tags: [...(isNewest ? [BACKUP_TEXTS.newestTag] : []), ...(summary.transactionCount === 0 ? [BACKUP_TEXTS.noSalesTag] : [])],
    details: [
      `${summary.transactionCount} struk · ${summary.menuCount} menu`,
      `Outlet: ${summary.outletCode || '-'} · ${backupSizeText(summary.sizeBytes)}`,
    ],
  };
}

/**
 * The caller passes the counts of the lists it sent, not figures from the server's reply.
 */
export function uploadDoneText(transactions: number, menus: number): string {
  return `Data (${transactions} transaksi & ${menus} menu) berhasil di-backup ke Cloud WebApp!`;
}

/**
 * Expects at least one failed part, as the names go straight into the sentence: `['menus',
 * 'categories']` gives "menu, kategori gagal disimpan". Parts that are not named were either
 * stored or not in the backup.
 */
export function restoreIncompleteText(from: 'cloud' | 'file', failed: readonly BackupPart[]): string {
  const source = from === 'cloud' ? 'dari Cloud WebApp' : 'dari file backup';
  return `Pemulihan data ${source} tidak lengkap: ${partNames(failed)} gagal disimpan di perangkat. Periksa ruang penyimpanan lalu ulangi pemulihan.`;
}

/**
 * The save functions take their types from `RestoreTargets`, so they can be handed to
 * `restoreBackup` unchanged. There is no sales list here on purpose: sales are read from the store
 * when an action runs.
 */
export interface BackupControllerDeps {
  services: AdminServices;
  menus: readonly MenuItem[];
  categories: readonly Category[];
  shopProfile: ShopProfile;
  saveTransactions: RestoreTargets['saveTransactions'];
  saveMenus: RestoreTargets['saveMenus'];
  saveCategories: RestoreTargets['saveCategories'];
  replaceShopProfile: RestoreTargets['replaceShopProfile'];
  notices: PanelNotices;
  dialogs: PanelDialogs;
}

/** A flag that is tested and set in one step, mirrored in state for the buttons. */
function useBusyFlag(): { isBusy: boolean; tryStart: () => boolean; finish: () => void } {
  // The ref changes at once, the state only with the next render. Two calls made from the same
  // render would both read `isBusy` as false, so the ref decides and the state only informs.
  const busy = useRef(false);
  const [isBusy, setBusy] = useState(false);
  return {
    isBusy,
    // Only a caller that got true holds the flag and must call `finish`, on every way out. A
    // caller that got false must leave it alone, or it would release the action still running.
    tryStart: () => {
      if (busy.current) return false;
      busy.current = true;
      setBusy(true);
      return true;
    },
    finish: () => {
      busy.current = false;
      setBusy(false);
    },
  };
}

/**
 * Cloud and file actions have separate flags, so an upload does not block a file download, while
 * two cloud actions or two file actions exclude each other.
 */
export function useBackupController(deps: BackupControllerDeps): BackupController {
  const { services, notices, dialogs } = deps;
  const { store, platform } = services;
  const companion = createCompanionClient(platform.http, services.settings.companionPort);
  const cloud = useBusyFlag();
  const file = useBusyFlag();
  const [isWaitingForHistory, setWaitingForHistory] = useState(false);
  // The initializer is passed as a function, so the store is read on the first render only.
  const [lastBackupText, setLastBackupText] = useState(() => store.loadLastBackupText());

  /** Waits until the whole history is read (the screen says so meanwhile); a backup or restore acts on all of it. */
  const wholeHistory = async (): Promise<readonly Transaction[]> => {
    // With the history complete, the list is returned without the waiting state flickering on.
    if (store.transactionsLoadProgress().isComplete) return store.loadTransactions();
    setWaitingForHistory(true);
    try {
      // `await` matters here: without it, `finally` would end the waiting state before the history
      // is loaded. A load error still clears the state and then reaches the action's own `catch`.
      return await store.loadAllTransactions();
    } finally {
      setWaitingForHistory(false);
    }
  };

  // Sales are read from the store at this moment: the shell's copy may carry stale sync marks.
  const source = async (): Promise<BackupSource> => ({
    transactions: await wholeHistory(),
    menus: deps.menus,
    categories: deps.categories,
    shopProfile: deps.shopProfile,
  });

  const targets: RestoreTargets = {
    store,
    console: platform.console,
    saveTransactions: deps.saveTransactions,
    saveMenus: deps.saveMenus,
    saveCategories: deps.saveCategories,
    replaceShopProfile: deps.replaceShopProfile,
  };

  // A restore replaces the whole sales list: unsynced sales it does not carry are gone for good.
  const acceptsUnsyncedLoss = async (restored: unknown): Promise<boolean> => {
    // The question is about sales waiting for the cloud, so it is not asked when no cloud is set
    // up.
    if (!services.cloud.isConfigured()) return true;
    // The unsynced sales are all among the open ones, which are in memory from the start.
    const lost = unsyncedReplaced(store.salesView().open(), restored);
    // With three unsynced sales on the device and two of them in the backup, one is lost and the
    // question appears. A backup without a sales list counts as no loss, since `restoreBackup`
    // then leaves the sales as they are.
    return lost === 0 || dialogs.confirm(unsyncedLossQuestion(lost, 'restore'));
  };

  const rememberBackup = (text: string) => {
    setLastBackupText(text);
    void store.saveLastBackupText(text);
  };

  // Runs in the `finally` of both cloud actions, so early returns and errors release the flag too.
  const endCloudAction = () => {
    cloud.finish();
    notices.clearAfter('cloud', CLOUD_NOTICE_LINGER_MS);
  };

  const uploadToCloud = async () => {
    // Nothing is awaited before this test, so a second tap cannot slip in between.
    if (!cloud.tryStart()) return;
    notices.clear('cloud');
    try {
      const data = await source();
      const isStored = await sendCloudBackup(companion, buildCloudBackup(data, platform.clock.now()));
      // The last-backup line changes only after the server has confirmed; a failed upload keeps
      // the earlier date. A refusal arrives here as false, while thrown errors go to `catch` and
      // show the same text.
      if (isStored) {
        rememberBackup(localDateTimeText(platform.clock.now()));
        notices.show('cloud', { kind: 'success', text: uploadDoneText(data.transactions.length, data.menus.length) });
      } else {
        notices.show('cloud', { kind: 'error', text: BACKUP_TEXTS.uploadFailed });
      }
    } catch (error) {
      platform.console.error('Backup error:', error);
      notices.show('cloud', { kind: 'error', text: BACKUP_TEXTS.uploadFailed });
    } finally {
      endCloudAction();
    }
  };

  const restoreFromCloud = async () => {
    // This first look at the flag only spares a needless PIN prompt. The flag is not yet held, so
    // a refused PIN has nothing to release.
    if (cloud.isBusy || !(await dialogs.requireSuperAdminPin(BACKUP_TEXTS.pinForCloudRestore))) return;
    // Another cloud action may have started while the PIN dialog was open, so the flag is tested
    // again, this time against the ref.
    if (!cloud.tryStart()) return;
    notices.clear('cloud');
    try {
      const listed = await fetchCloudBackupList(companion);
      // Throwing sends the cause to the console through the shared `catch`, while the user sees
      // the general failure text.
      if (listed.kind === 'failed') throw new Error(listed.cause);
      if (listed.backups.length === 0) {
        await dialogs.message(BACKUP_TEXTS.noCloudBackup);
        return;
      }
      // The list arrives sorted by id, highest first, so index 0 is the newest.
      const choices = listed.backups.map((summary, index) => cloudBackupChoice(summary, index === 0));
      const chosen = await dialogs.choose(BACKUP_TEXTS.chooseCloudBackupTitle, BACKUP_TEXTS.chooseCloudBackup, choices);
      if (chosen === null) return;
      // The list holds summaries only; the content is fetched for the chosen backup alone.
      const fetched = await fetchCloudBackup(companion, chosen);
      if (fetched.kind === 'failed') throw new Error(fetched.cause);
      if (fetched.kind === 'none') {
        await dialogs.message(BACKUP_TEXTS.noCloudBackup);
        return;
      }
      const date = backupDateText(fetched.syncedAt);
      // These count the raw entries. If 2 of 120 sales cannot be read, the question says 120 and
      // the restore stores 118.
      const counts = backupCounts(fetched.content);
      const question = [
        'Ditemukan Backup Cloud WebApp:',
        `- Tanggal Backup: ${date}`,
        `- Jumlah Transaksi: ${counts.transactions} struk`,
        `- Jumlah Menu: ${counts.menus} menu`,
        `- Nama Outlet: ${backupShopName(fetched.content)}`,
        '',
        'Yakin ingin memulihkan (restore) seluruh data ke perangkat ini?',
      ].join('\n');
      // The loss question follows only after a yes to the general one. Up to this point nothing on
      // the device has changed, so either refusal simply ends the action.
      if (!(await dialogs.confirm(question)) || !(await acceptsUnsyncedLoss(fetched.content.transactions))) return;
      // Called for the wait alone; the returned list is not used.
      await wholeHistory();
      const outcome = await restoreBackup(fetched.content, targets);
      // A part that could not be stored is reported here rather than thrown, and the parts that
      // were stored stay in place.
      if (outcome.failed.length > 0) {
        const text = restoreIncompleteText('cloud', outcome.failed);
        notices.show('cloud', { kind: 'error', text });
        await dialogs.message(text);
        return;
      }
      notices.show('cloud', { kind: 'success', text: `Data sukses dipulihkan dari Cloud WebApp per tanggal ${date}!` });
      await dialogs.message(BACKUP_TEXTS.cloudRestored);
    } catch (error) {
      platform.console.error('Restore error:', error);
      notices.show('cloud', { kind: 'error', text: BACKUP_TEXTS.cloudRestoreFailed });
    } finally {
      endCloudAction();
    }
  };

  const downloadFile = async () => {
    if (file.isBusy || !(await dialogs.requireSuperAdminPin(BACKUP_TEXTS.pinForDownload))) return;
    if (!file.tryStart()) return;
    try {
      const data = await source();
      // One clock reading serves both the file name and the timestamp inside, so they cannot fall
      // on different days around midnight.
      const now = platform.clock.now();
      const name = backupFileName(now);
      const isSaved = await platform.files.save({ name, content: backupFileText(data, now), type: BACKUP_FILE_TYPE });
      if (isSaved) notices.show('toast', { kind: 'success', text: fileSavedText(name) }, DONE_TOAST_MS);
      else await dialogs.message(BACKUP_TEXTS.fileSaveFailed);
    } catch (error) {
      platform.console.error('Backup file error:', error);
      await dialogs.message(BACKUP_TEXTS.fileSaveFailed);
    } finally {
      file.finish();
    }
  };

  const restoreFromFile = async () => {
    if (file.isBusy || !(await dialogs.requireSuperAdminPin(BACKUP_TEXTS.pinForFileRestore))) return;
    if (!file.tryStart()) return;
    try {
      const picked = await platform.files.pick(BACKUP_FILE_ACCEPT);
      if (!picked) return;
      let content: ReturnType<typeof readBackupFile>;
      // A file that cannot be read and one with unsuitable content both end as undefined and get
      // the invalid-file message. Without this inner `catch`, a read error would be reported as a
      // failed restore.
      try {
        content = readBackupFile(await picked.text());
      } catch (error) {
        platform.console.warn('Backup file could not be read', error);
        content = undefined;
      }
      if (!content) {
        await dialogs.message(BACKUP_TEXTS.invalidFile);
        return;
      }
      // A file with only `menus` is accepted too: with 12 menus the question names 0 transactions
      // and 12 menus, and the device's sales stay untouched.
      const counts = backupCounts(content);
      const question = `File cadangan valid ditemukan. Pulihkan ${counts.transactions} transaksi dan ${counts.menus} menu?`;
      if (!(await dialogs.confirm(question)) || !(await acceptsUnsyncedLoss(content.transactions))) return;
      await wholeHistory();
      const outcome = await restoreBackup(content, targets);
      await dialogs.message(outcome.failed.length > 0 ? restoreIncompleteText('file', outcome.failed) : BACKUP_TEXTS.fileRestored);
    } catch (error) {
      platform.console.error('Restore error:', error);
      await dialogs.message(BACKUP_TEXTS.fileRestoreFailed);
    } finally {
      file.finish();
    }
  };

  return {
    isCloudBusy: cloud.isBusy,
    isFileBusy: file.isBusy,
    isWaitingForHistory,
    lastBackupText,
    uploadToCloud,
    restoreFromCloud,
    downloadFile,
    restoreFromFile,
  };
}
