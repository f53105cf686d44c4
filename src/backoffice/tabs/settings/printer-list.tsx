// What the printer sections share: a tinted box of advice, and the list of paired printers to choose from.
import type { ReactNode } from 'react';
import type { ShopProfile } from '../../../store/types.ts';
import { FIELD_CLASSES, Field } from '../../../ui/field.tsx';
import { deviceLabel } from './settings-form.ts';
import type { SettingsTabState } from './settings-state.ts';

const SELECT_CLASS = `${FIELD_CLASSES.amber} text-sm`;
const NO_PRINTER = '';

/**
 * The keys are the tones `Box` accepts. Class names are written out whole because Tailwind finds
 * them by scanning the source text; names assembled from a tone would be missed.
 */
const BOX_TONES = {
  emerald: 'border-emerald-200 bg-emerald-50 text-emerald-900',
  amber: 'border-amber-200 bg-amber-50 text-amber-900',
  sky: 'border-sky-200 bg-sky-50 text-sky-900',
} as const;

export interface BoxProps {
  /**
   * Derived from the table, so a new tone needs just a new entry there.
   */
  tone: keyof typeof BOX_TONES;
  title: string;
  children: ReactNode;
}

export function Box({ tone, title, children }: BoxProps) {
  return (
    <div className={`rounded-xl border p-3 text-sm ${BOX_TONES[tone]}`}>
      <p className="font-bold">{title}</p>
      <div className="mt-1">{children}</div>
    </div>
  );
}

export interface PrinterListProps {
  id: string;
  label: string;
  /**
   * The text of the "no printer" entry. Its meaning depends on the route: a prompt to choose for
   * Bluetooth, automatic detection for the built-in printer.
   */
  firstEntry: string;
  /**
   * Stands in for a device without a name in the entry's text; the draft still gets the device's
   * own name.
   */
  emptyName: string;
  state: SettingsTabState;
  onDraftChange: (change: Partial<ShopProfile>) => void;
}

export function PrinterList({ id, label, firstEntry, emptyName, state, onDraftChange }: PrinterListProps) {
  return (
    <Field id={id} label={label}>
      <select
        id={id}
        value={state.draft.bluetoothMac ?? NO_PRINTER}
        onChange={(event) => {
          const address = event.target.value;
          // The select yields just the address, so the device is looked up again for its name. The
          // first entry matches no device and takes the other branch.
          const device = state.devices.find((entry) => entry.address === address);
          // "No printer" empties the address and keeps the name, as the routing only reads the address.
          onDraftChange(device ? { bluetoothMac: device.address, bluetoothName: device.name } : { bluetoothMac: NO_PRINTER });
        }}
        className={SELECT_CLASS}
      >
        <option value={NO_PRINTER}>{firstEntry}</option>
        {state.devices.map((device) => (
          <option key={device.address} value={device.address}>
            {deviceLabel(device, emptyName)}
          </option>
        ))}
      </select>
    </Field>
  );
}

