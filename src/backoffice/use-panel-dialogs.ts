// Blocking messages and yes/no questions of the panel, drawn by the panel itself. Each call
// answers once the user has dismissed its dialog; several calls are shown one after another.
import { useCallback, useMemo, useRef, useState } from 'react';

/** One entry of a list to choose from. */
export interface PanelChoice {
  id: number;
  title: string;
  details: readonly string[];
  /** Short marks beside the title ("Terbaru"). */
  tags: readonly string[];
}

type DialogBody =
  | { kind: 'message'; text: string; resolve: () => void }
  | { kind: 'confirm'; text: string; resolve: (isYes: boolean) => void }
  | { kind: 'superAdminPin'; text: string; resolve: (isVerified: boolean) => void }
  | { kind: 'choose'; title: string; text: string; choices: readonly PanelChoice[]; resolve: (id: number | null) => void };

export type PanelDialogRequest = DialogBody & { id: number };

export interface PanelDialogs {
  message(text: string): Promise<void>;
  confirm(text: string): Promise<boolean>;
  /** Asks for the super-admin PIN: true once a right one was entered, false when cancelled. */
  requireSuperAdminPin(text: string): Promise<boolean>;
  /** Offers the choices in the given order: the id of the one taken, or null when cancelled. */
  choose(title: string, text: string, choices: readonly PanelChoice[]): Promise<number | null>;
}

export function usePanelDialogs(): { dialogs: PanelDialogs; shown: PanelDialogRequest | undefined; dismiss: (id: number) => void } {
  const [queue, setQueue] = useState<PanelDialogRequest[]>([]);
  const lastId = useRef(0);

  const enqueue = useCallback((body: DialogBody) => {
    lastId.current += 1;
    const request: PanelDialogRequest = { ...body, id: lastId.current };
    setQueue((waiting) => [...waiting, request]);
  }, []);

  const dismiss = useCallback((id: number) => setQueue((waiting) => waiting.filter((request) => request.id !== id)), []);

  const dialogs = useMemo<PanelDialogs>(
    () => ({
      message: (text) => new Promise<void>((resolve) => enqueue({ kind: 'message', text, resolve })),
      confirm: (text) => new Promise<boolean>((resolve) => enqueue({ kind: 'confirm', text, resolve })),
      requireSuperAdminPin: (text) => new Promise<boolean>((resolve) => enqueue({ kind: 'superAdminPin', text, resolve })),
      choose: (title, text, choices) => new Promise<number | null>((resolve) => enqueue({ kind: 'choose', title, text, choices, resolve })),
    }),
    [enqueue],
  );

  return { dialogs, shown: queue[0], dismiss };
}
