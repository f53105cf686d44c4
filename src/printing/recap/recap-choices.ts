// The texts of the recap's two confirmations and the action behind each choice: data the dialog
// renders, so the screen only says which action a choice runs.
import type { RecapCashier } from './shift-recap.ts';

export type RecapConfirmation = 'PRINT_CONFIRM' | 'CLOSE_CONFIRM';

/**
 * Adding an action here also needs a look at closesShift, which counts everything except
 * PRINT_ONLY as closing.
 */
export type RecapAction = 'PRINT_ONLY' | 'PRINT_AND_CLOSE' | 'CLOSE_ONLY';

export interface RecapChoiceText {
  action: RecapAction;
  title: string;
  tag: string;
  text: string;
  /**
   * Left out, not false, on the other choices, so read a missing value as not recommended.
   */
  isRecommended?: boolean;
}

export interface RecapConfirmationText {
  title: string;
  question: string;
  choices: readonly RecapChoiceText[];
}

/**
 * The satisfies clause makes a confirmation without texts a compile error, while as const keeps
 * the literal action names. PRINT_AND_CLOSE stands under both confirmations with different
 * wording, so a choice's text has to be looked up by confirmation and action together, not by
 * action alone.
 */
export const RECAP_CONFIRMATIONS = {
  PRINT_CONFIRM: {
    title: 'Cetak Laporan Rekap Harian',
    question: 'Pilih tindakan: Apakah Anda ingin hanya mencetak rekap sementara, atau sekalian menutup kasir (Closing Shift)?',
    choices: [
      {
        action: 'PRINT_ONLY',
        title: 'Hanya Cetak Rekap',
        tag: 'Kasir Tetap Aktif',
        text: 'Struk tercetak ke thermal printer. Kasir tetap buka dan bisa langsung lanjut melayani transaksi.',
      },
      {
        action: 'PRINT_AND_CLOSE',
        title: 'Cetak & Sekalian Tutup Kasir (Closing)',
        tag: 'Selesai Shift',
        text: 'Struk tercetak dan sesi kasir ditutup/dikunci untuk serah terima setoran ke petugas berikutnya.',
        isRecommended: true,
      },
    ],
  },
  CLOSE_CONFIRM: {
    title: 'Konfirmasi Tutup Kasir (Closing)',
    question:
      'Apakah Anda ingin mengakhiri sesi kasir ini? Sangat disarankan untuk mencetak struk rekap fisik sebagai bukti serah terima setoran uang di laci.',
    choices: [
      {
        action: 'PRINT_AND_CLOSE',
        title: 'Cetak Struk & Tutup Kasir',
        tag: 'Disarankan',
        text: 'Cetak lembar bukti setoran fisik ke printer thermal lalu kunci sesi kasir.',
        isRecommended: true,
      },
      {
        action: 'CLOSE_ONLY',
        title: 'Tutup Kasir Saja (Tanpa Cetak)',
        tag: 'Tanpa Struk',
        text: 'Hanya mengunci sesi kasir untuk digantikan kasir lain tanpa mencetak struk fisik.',
      },
    ],
  },
} as const satisfies Record<RecapConfirmation, RecapConfirmationText>;

/**
 * Tested by exclusion: an action added later is withheld where the shift cannot be closed until it
 * is named here.
 */
function closesShift(action: RecapAction): boolean {
  return action !== 'PRINT_ONLY';
}

/** The choices of a confirmation; those that close the shift only where the shell can close it. */
export function offeredChoices(confirmation: RecapConfirmation, canCloseShift: boolean): readonly RecapChoiceText[] {
  const { choices } = RECAP_CONFIRMATIONS[confirmation];
  // Without closing, PRINT_CONFIRM keeps just PRINT_ONLY, while CLOSE_CONFIRM is left with an
  // empty list, which a caller must be ready for. The filter makes a new array; otherwise the
  // shared table's own array is handed out, hence the readonly result.
  return canCloseShift ? choices : choices.filter((choice) => !closesShift(choice.action));
}

/** "Petugas: {name} ({code})". */
export function dutyLineText(duty: RecapCashier): string {
  return `Petugas: ${duty.name} (${duty.code})`;
}
