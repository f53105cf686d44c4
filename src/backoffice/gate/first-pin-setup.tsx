import { KeyRound } from 'lucide-react';
import { useState } from 'react';
import {
  EMPTY_FIRST_PIN_ENTRY,
  FIRST_PIN_FIELDS,
  FIRST_PIN_LABELS,
  FIRST_PIN_TEXTS,
  checkFirstPins,
  type FirstPinEntry,
  type FirstPinErrors,
  type FirstPinField,
} from './first-pins.ts';
import { GateFrame } from './gate-frame.tsx';
import { PinInput } from './pin-input.tsx';

export interface FirstPinFormProps {
  /** Stores the two PINs on the device; answers whether they are on disk. */
  onSave: (pins: Pick<FirstPinEntry, 'storePin' | 'superAdminPin'>) => Promise<boolean>;
  /** Runs once the PINs are stored. */
  onSaved: () => void;
  /** Tells the ids of this form's fields apart from another form on the page. */
  idPrefix: string;
}

/** "Buat PIN Toko": the one-time step that gives a device without any PIN its store and super-admin PINs. */
export function FirstPinForm({ onSave, onSaved, idPrefix }: FirstPinFormProps) {
  const [entry, setEntry] = useState<FirstPinEntry>(EMPTY_FIRST_PIN_ENTRY);
  const [errors, setErrors] = useState<FirstPinErrors>({});
  const [failure, setFailure] = useState('');
  const [isSaving, setSaving] = useState(false);

  const change = (field: FirstPinField, digits: string) => {
    setEntry((current) => ({ ...current, [field]: digits }));
    setErrors((current) => ({ ...current, [field]: undefined }));
    setFailure('');
  };

  const save = async () => {
    if (isSaving) return;
    const found = checkFirstPins(entry);
    setErrors(found);
    setFailure('');
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    const isStored = await onSave({ storePin: entry.storePin, superAdminPin: entry.superAdminPin });
    setSaving(false);
    if (!isStored) {
      setFailure(FIRST_PIN_TEXTS.notStored);
      return;
    }
    onSaved();
  };

  return (
    <form
      aria-label={FIRST_PIN_TEXTS.title}
      className="space-y-4 text-left"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <div className="flex items-center gap-2">
        <KeyRound className="shrink-0 text-amber-600" size={22} aria-hidden />
        <h2 className="text-xl font-extrabold text-slate-900">{FIRST_PIN_TEXTS.title}</h2>
      </div>
      <p className="text-sm text-slate-600">{FIRST_PIN_TEXTS.intro}</p>
      <div className="grid gap-3 sm:grid-cols-2">
        {FIRST_PIN_FIELDS.map((field, index) => (
          <PinInput
            key={field}
            id={`${idPrefix}-${field}`}
            label={FIRST_PIN_LABELS[field]}
            value={entry[field]}
            onChange={(digits) => change(field, digits)}
            placeholder="4–6 angka"
            autoFocus={index === 0}
            error={errors[field]}
          />
        ))}
      </div>
      {failure && (
        <p role="alert" className="rounded-xl bg-rose-50 p-3 text-sm font-semibold text-rose-700">
          {failure}
        </p>
      )}
      <button
        type="submit"
        disabled={isSaving}
        className="w-full rounded-xl bg-amber-600 py-3 font-bold text-white hover:bg-amber-700 disabled:opacity-50"
      >
        {isSaving ? FIRST_PIN_TEXTS.saving : FIRST_PIN_TEXTS.save}
      </button>
    </form>
  );
}

export interface FirstPinScreenProps extends Omit<FirstPinFormProps, 'idPrefix'> {
  shopName: string;
  onClose: () => void;
}

/** The back office of a device without any PIN opens on this step instead of a gate nothing could open. */
export function FirstPinScreen({ shopName, onClose, ...form }: FirstPinScreenProps) {
  return (
    <GateFrame
      label={FIRST_PIN_TEXTS.title}
      shopName={shopName}
      onClose={onClose}
      cardWidth="max-w-xl"
    >
      <FirstPinForm {...form} idPrefix="panel-first-pin" />
    </GateFrame>
  );
}
