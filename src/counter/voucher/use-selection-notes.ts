import { useState } from 'react';
import type { LockedCardOffer, TokenResult } from './voucher-redemption.ts';

/** What one selection of a card has told the cashier; gone at the next selection or reset. */
export interface SelectionNotes {
  /** The selection these notes belong to. */
  serial: number;
  /** Set by the switch to the locked card: the notes belong to the selection it is making. */
  isForNextSelection: boolean;
  error: string;
  result: TokenResult | undefined;
  offer: LockedCardOffer | undefined;
}

export type SelectionNote = Partial<Pick<SelectionNotes, 'isForNextSelection' | 'error' | 'result' | 'offer'>>;

const NO_NOTES = { isForNextSelection: false, error: '', result: undefined, offer: undefined } as const satisfies Omit<SelectionNotes, 'serial'>;

export interface SelectionNotesControl {
  notes: SelectionNotes;
  /** Replaces the notes of the current selection. */
  note: (note: SelectionNote) => void;
  /** Drops the error and the offer: the token is being typed again. */
  clearError: () => void;
}

/** The notes of the card selection `selectionSerial` counts; a new selection starts without any. */
export function useSelectionNotes(selectionSerial: number): SelectionNotesControl {
  const [notesState, setNotes] = useState<SelectionNotes>({ serial: selectionSerial, ...NO_NOTES });
  let notes = notesState;
  if (notesState.serial !== selectionSerial) {
    notes = notesState.isForNextSelection ? { ...notesState, serial: selectionSerial, isForNextSelection: false } : { serial: selectionSerial, ...NO_NOTES };
    setNotes(notes);
  }
  return {
    notes,
    note: (note) => setNotes({ serial: selectionSerial, ...NO_NOTES, ...note }),
    clearError: () => setNotes((current) => ({ ...current, error: '', offer: undefined })),
  };
}
