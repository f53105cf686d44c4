/*
 * Shows one dialog request at a time and hands the user's answer to whoever is waiting for it. The
 * request's kind picks the body: a PIN prompt, a list of choices, or a text with OK and, for a
 * question, Batal. Every way out makes the same two calls in the same order: onDismiss with the
 * request's id, then the request's resolve. A path that skipped the second would leave the asking
 * code without an answer.
 */
import { ShieldAlert } from 'lucide-react';
import { useState } from 'react';
import { Dialog } from '../ui/dialog.tsx';
import { SuperAdminPinInput } from './gate/pin-input.tsx';
import type { PanelDialogRequest } from './use-panel-dialogs.ts';

export interface PanelDialogHostProps {
  request: PanelDialogRequest | undefined;
  /**
   * Takes the id, so the owner can tell exactly which request has been answered.
   */
  onDismiss: (id: number) => void;
  isSuperAdminPin: (pin: string) => boolean;
}

/** The answer of a dismissed request: a message is read, anything asked is declined. */
function dismissed(request: PanelDialogRequest): void {
  // Each kind has its own negative answer: nothing for a message, null for a choice, false for a
  // question or a PIN prompt. Callers can therefore treat Escape just like Batal.
  if (request.kind === 'message') request.resolve();
  else if (request.kind === 'choose') request.resolve(null);
  else request.resolve(false);
}

/** The blocking message, yes/no question or PIN prompt at the head of the queue; Escape dismisses it. */
export function PanelDialogHost({ request, onDismiss, isSuperAdminPin }: PanelDialogHostProps) {
  if (!request) return null;
  // Shared by Escape and the Batal button of a yes/no question, so both decline in the same way.
  const dismiss = () => {
    onDismiss(request.id);
    dismissed(request);
  };
  // The PIN prompt is keyed by the request's id: a second PIN request straight after the first
  // mounts afresh, with no digits or error left over. ChoicePrompt keeps no state and needs no
  // key.
  return (
    <Dialog role="alertdialog" label="Pesan" onClose={dismiss} className="z-[70] flex items-center justify-center bg-slate-900/60 p-4">
      <div className="max-h-full w-full max-w-md overflow-y-auto rounded-2xl bg-white p-4 shadow-2xl sm:p-6">
        {request.kind === 'superAdminPin' ? (
          <SuperAdminPinPrompt key={request.id} request={request} onDismiss={onDismiss} isSuperAdminPin={isSuperAdminPin} />
        ) : request.kind === 'choose' ? (
          <ChoicePrompt request={request} onDismiss={onDismiss} />
        ) : (
          <>
            <p className="whitespace-pre-line text-slate-800">{request.text}</p>
            <div className="mt-6 flex justify-end gap-3">
              {request.kind === 'confirm' && (
                <button type="button" onClick={dismiss} className="rounded-xl border border-slate-300 px-5 py-2 font-semibold text-slate-700 hover:bg-slate-50">
                  Batal
                </button>
              )}
              <button
                type="button"
                autoFocus
                onClick={() => {
                  onDismiss(request.id);
                  // OK is the only button here that answers true; a message has no value to give,
                  // so its resolve is called without one.
                  if (request.kind === 'confirm') request.resolve(true);
                  else request.resolve();
                }}
                className="rounded-xl bg-slate-900 px-5 py-2 font-semibold text-white hover:bg-slate-700"
              >
                OK
              </button>
            </div>
          </>
        )}
      </div>
    </Dialog>
  );
}

interface ChoicePromptProps {
  /**
   * Narrowed to one kind, so title and choices can be read, and null passed to resolve, without
   * checking the kind again.
   */
  request: Extract<PanelDialogRequest, { kind: 'choose' }>;
  onDismiss: (id: number) => void;
}

function ChoicePrompt({ request, onDismiss }: ChoicePromptProps) {
  // Takes the chosen entry's id, or null from Batal. The test for a cancelled choice must be
  // against null, since an id of 0 would also be falsy.
  const answer = (id: number | null) => {
    onDismiss(request.id);
    request.resolve(id);
  };
  return (
    <div className="space-y-4">
      <h2 className="text-lg font-bold text-slate-900">{request.title}</h2>
      <p className="text-sm text-slate-600">{request.text}</p>
      <ul className="space-y-2">
        {request.choices.map((choice) => (
          <li key={choice.id}>
            <button
              type="button"
              onClick={() => answer(choice.id)}
              className="w-full rounded-xl border border-slate-200 px-4 py-3 text-left hover:border-indigo-300 hover:bg-indigo-50"
            >
              <span className="flex flex-wrap items-center gap-2 font-semibold text-slate-900">
                {choice.title}
                {choice.tags.map((tag) => (
                  <span key={tag} className="whitespace-nowrap rounded-full bg-indigo-100 px-2 py-0.5 text-xs font-bold text-indigo-700">
                    {tag}
                  </span>
                ))}
              </span>
              {choice.details.map((detail) => (
                <span key={detail} className="block text-sm text-slate-600">
                  {detail}
                </span>
              ))}
            </button>
          </li>
        ))}
      </ul>
      <div className="flex justify-end">
        <button
          type="button"
          autoFocus
          onClick={() => answer(null)}
          className="rounded-xl border border-slate-300 px-5 py-2 font-semibold text-slate-700 hover:bg-slate-50"
        >
          Batal
        </button>
      </div>
    </div>
  );
}

interface SuperAdminPinPromptProps {
  request: Extract<PanelDialogRequest, { kind: 'superAdminPin' }>;
  onDismiss: (id: number) => void;
  isSuperAdminPin: (pin: string) => boolean;
}

/**
 * Resolves true only after isSuperAdminPin accepts the digits. A wrong PIN keeps the prompt open
 * with its request still waiting, and there is no limit on tries here.
 */
function SuperAdminPinPrompt({ request, onDismiss, isSuperAdminPin }: SuperAdminPinPromptProps) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const submit = () => {
    // Clears the previous message first; when a check below fails, its setError comes later in the
    // same batch and is the one shown.
    setError('');
    // An empty field gets its own message and never reaches the PIN check.
    if (pin.trim() === '') return setError('PIN Super Admin wajib diisi!');
    if (!isSuperAdminPin(pin)) return setError('PIN Super Admin salah! Silakan coba lagi.');
    onDismiss(request.id);
    request.resolve(true);
  };
  return (
    <div className="space-y-4">
      <div className="flex items-center gap-3">
        <ShieldAlert className="text-amber-600" />
        <h2 className="text-lg font-bold text-slate-900">Verifikasi PIN Super Admin</h2>
      </div>
      <p className="text-sm text-slate-600">{request.text}</p>
      <SuperAdminPinInput
        id="panel-super-admin-pin"
        value={pin}
        onChange={(digits) => {
          setPin(digits);
          // The message belongs to the PIN that was submitted, so the first edit removes it.
          setError('');
        }}
        onEnter={submit}
        autoFocus
      />
      {error && (
        <p role="alert" className="text-sm font-semibold text-rose-600">
          {error}
        </p>
      )}
      <div className="flex justify-end gap-3">
        <button
          type="button"
          onClick={() => {
            onDismiss(request.id);
            // The same answer that Escape gives through dismissed, so the caller sees one kind of
            // refusal.
            request.resolve(false);
          }}
          className="rounded-xl border border-slate-300 px-5 py-2 font-semibold text-slate-700 hover:bg-slate-50"
        >
          Batal
        </button>
        <button type="button" onClick={submit} className="rounded-xl bg-amber-600 px-5 py-2 font-semibold text-white hover:bg-amber-700">
          Lanjutkan
        </button>
      </div>
    </div>
  );
}
