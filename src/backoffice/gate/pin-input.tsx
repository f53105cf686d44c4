/*
 * Draws a controlled PIN field: the caller owns the digits and gets each edit back through
 * onChange after pinDigits has filtered it, while only the choice to show or mask them is kept
 * here. SuperAdminPinInput is the same field with its label and placeholder fixed.
 */
import { Eye, EyeOff } from 'lucide-react';
import { useState } from 'react';
import { Field } from '../../ui/field.tsx';
import { pinDigits } from './admin-access.ts';

export interface PinInputProps {
  /**
   * Also the base of the error paragraph's id, so it must be unique on the page:
   * "panel-super-admin-pin" gives "panel-super-admin-pin-error".
   */
  id: string;
  label: string;
  value: string;
  /**
   * Gets the filtered digits, not the raw text; the field shows them only once the caller passes
   * them back as value.
   */
  onChange: (digits: string) => void;
  placeholder: string;
  onEnter?: () => void;
  autoFocus?: boolean;
  /** Without an eye button the field stays masked. */
  hasRevealButton?: boolean;
  /** Told under the field. */
  error?: string;
}

/** A masked field that keeps only digits, at most six. */
export function PinInput({ id, label, value, onChange, placeholder, onEnter, autoFocus, hasRevealButton = true, error }: PinInputProps) {
  // Starts masked at each mount and is not reset when value changes.
  const [isRevealed, setRevealed] = useState(false);
  const errorId = `${id}-error`;
  return (
    <Field id={id} label={label}>
      <div className="relative">
        <input
          id={id}
          type={isRevealed ? 'text' : 'password'}
          inputMode="numeric"
          autoComplete="off"
          autoFocus={autoFocus}
          value={value}
          placeholder={placeholder}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onChange(pinDigits(event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && onEnter) {
              // Stops the browser's own Enter action, such as submitting a surrounding form.
              // Without onEnter the key keeps that action.
              event.preventDefault();
              onEnter();
            }
          }}
          className="w-full text-ellipsis rounded-xl border border-slate-300 bg-white px-4 py-3 pr-12 font-mono text-lg tracking-widest placeholder:font-sans placeholder:text-sm placeholder:tracking-normal focus:border-amber-500 focus:outline-none focus:ring-2 focus:ring-amber-200"
        />
        {hasRevealButton && (
          <button
            type="button"
            onClick={() => setRevealed((shown) => !shown)}
            aria-label={isRevealed ? 'Sembunyikan PIN' : 'Tampilkan PIN'}
            className="absolute inset-y-0 right-0 flex w-12 items-center justify-center text-slate-500 hover:text-slate-800"
          >
            {isRevealed ? <EyeOff size={18} /> : <Eye size={18} />}
          </button>
        )}
      </div>
      {error && (
        <p id={errorId} role="alert" className="text-sm font-semibold text-rose-600">
          {error}
        </p>
      )}
    </Field>
  );
}

/**
 * Leaves out the two texts, so a caller cannot word them differently.
 */
export type SuperAdminPinInputProps = Omit<PinInputProps, 'label' | 'placeholder'>;

/** The Super Admin PIN as every confirmation asks for it. */
export function SuperAdminPinInput(props: SuperAdminPinInputProps) {
  // The fixed texts come after the spread, so they win over anything of the same name in props.
  return <PinInput {...props} label="PIN Super Admin:" placeholder="Ketik PIN Super Admin (hanya angka)..." />;
}
