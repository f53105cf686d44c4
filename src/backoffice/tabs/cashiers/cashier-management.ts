// The rules of the cashier tab: working copies, the unique code, the owner's PIN, the toggle.
import type { InstallationSettings } from '../../../common/installation.ts';
import { OWNER_CASHIER_CODE } from '../../../store/defaults.ts';
import type { Cashier } from '../../../store/types.ts';

const FALLBACK_OUTLET = 'Outlet Pundara No 84';

export const CASHIER_TEXTS = {
  codeRequired: 'Kode kasir unik wajib diisi (contoh: SV01)',
  nameRequired: 'Nama petugas kasir wajib diisi',
  notStored:
    'Daftar kasir belum tersimpan permanen di perangkat dan akan hilang saat aplikasi dibuka ulang. Periksa ruang penyimpanan perangkat lalu ulangi.',
} as const satisfies Record<string, string>;

/**
 * Expects the code as saveCashier normalised it: typing "sv01" is answered with "SV01", the form
 * in which the list shows it.
 */
export function codeTakenText(code: string): string {
  return `Kode kasir "${code}" sudah digunakan! Mohon gunakan kode unik lain.`;
}

export function deleteQuestion(cashier: Pick<Cashier, 'name' | 'code'>): string {
  return `Hapus kasir "${cashier.name}" (${cashier.code})? Perubahan otomatis tersinkron ke WebApp.`;
}

export interface CashierEditorState {
  /**
   * Decides in saveCashier whether the draft's own id is exempt from the duplicate check and
   * whether a record may be replaced.
   */
  isNew: boolean;
  /**
   * A copy, so nothing reaches the list until saveCashier accepts it.
   */
  draft: Cashier;
}

function outletFallback(shopName: string | undefined): string {
  return typeof shopName === 'string' && shopName !== '' ? shopName : FALLBACK_OUTLET;
}

export function isOwnerCode(code: string): boolean {
  // Blanks and case are ignored because the draft's code is still raw while it is typed.
  return code.trim().toUpperCase() === OWNER_CASHIER_CODE;
}

export function isCashierActive(cashier: Pick<Cashier, 'isActive'>): boolean {
  // A record without the flag counts as active; only an explicit false switches a cashier off.
  return cashier.isActive !== false;
}

/**
 * The id comes from the clock reading passed in, so 1000 gives "csh-1000".
 */
export function newCashierEditor(nowMs: number, shopName: string | undefined): CashierEditorState {
  return {
    isNew: true,
    draft: { id: `csh-${nowMs}`, code: '', name: '', outletName: outletFallback(shopName), password: '', requirePassword: false, isActive: true },
  };
}

/**
 * Fills the gaps of an existing record for the form: an empty outlet takes the shop's name, or the
 * fixed outlet when there is none, and a missing active flag becomes true.
 */
export function cashierEditor(cashier: Cashier, shopName: string | undefined): CashierEditorState {
  const { password } = cashier;
  return {
    isNew: false,
    draft: {
      ...cashier,
      outletName: cashier.outletName !== '' ? cashier.outletName : outletFallback(shopName),
      isActive: isCashierActive(cashier),
      requirePassword: cashier.requirePassword || password !== '' || cashier.code === OWNER_CASHIER_CODE,
    },
  };
}

export type CashierSave = { kind: 'refused'; message: string } | { kind: 'saved'; list: Cashier[] };

/** Checks the editor's working copy and answers the new list, or the message that refuses it. */
export function saveCashier(
  list: readonly Cashier[],
  editor: CashierEditorState,
  settings: Pick<InstallationSettings, 'defaultSuperAdminPin'>,
): CashierSave {
  const { draft } = editor;
  // The same normal form is compared and stored: " sv05 " becomes "SV05".
  const code = draft.code.trim().toUpperCase();
  if (code === '') return { kind: 'refused', message: CASHIER_TEXTS.codeRequired };
  if (draft.name.trim() === '') return { kind: 'refused', message: CASHIER_TEXTS.nameRequired };
  // An edited cashier may keep its own code, so its own id is skipped. A new one is compared with
  // the whole list.
  const isTaken = list.some(
    (cashier) => (editor.isNew || cashier.id !== draft.id) && cashier.code.toUpperCase() === code,
  );
  if (isTaken) return { kind: 'refused', message: codeTakenText(code) };
  const typedPin = draft.password.trim();
  const isOwner = code === OWNER_CASHIER_CODE;
  // A typed PIN wins; an empty one becomes the configured PIN for the owner's code and stays empty
  // for others.
  const password = typedPin !== '' ? typedPin : isOwner ? settings.defaultSuperAdminPin : '';
  // The flag is derived again here, so clearing the PIN of an ordinary cashier also drops the
  // requirement.
  const record: Cashier = { ...draft, code, password, requirePassword: isOwner || typedPin !== '' };
  const isKnown = !editor.isNew && list.some((cashier) => cashier.id === draft.id);
  // Replacing keeps the cashier's place in the list. An edited record whose id is no longer there
  // is appended, so the edit is not lost.
  return { kind: 'saved', list: isKnown ? list.map((cashier) => (cashier.id === draft.id ? record : cashier)) : [...list, record] };
}

export function cashiersAfterToggle(list: readonly Cashier[], id: string): Cashier[] {
  // A missing flag reads as active, so the first toggle gives false and the second true. The other
  // records keep their identity.
  return list.map((cashier) => (cashier.id === id ? { ...cashier, isActive: !isCashierActive(cashier) } : cashier));
}

export function cashiersAfterDelete(list: readonly Cashier[], id: string): Cashier[] {
  return list.filter((cashier) => cashier.id !== id);
}
