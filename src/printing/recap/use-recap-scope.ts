// Which sales the recap covers: the open shift's cashier, the whole day, or a chosen cashier; a new
// shift selects its cashier again.
import { useState } from 'react';
import { firstText } from '../../common/format.ts';
import { ALL_CASHIERS } from '../../store/defaults.ts';
import type { Shift } from '../../store/types.ts';
import type { RecapScope } from './shift-recap.ts';

export interface RecapScopeChoice {
  scope: RecapScope;
  /** A cashier code or `ALL_CASHIERS`. */
  cashierCode: string;
  chooseShift: () => void;
  chooseFullDay: () => void;
  chooseCashier: (code: string) => void;
}

function shiftCashierCode(activeShift: Shift | undefined): string | undefined {
  return firstText(activeShift?.cashierCode ?? '');
}

export function useRecapScope(activeShift: Shift | undefined): RecapScopeChoice {
  const [scope, setScope] = useState<RecapScope>('SHIFT');
  const [cashierCode, setCashierCode] = useState(() => shiftCashierCode(activeShift) ?? ALL_CASHIERS);

  const shiftKey = activeShift ? `${activeShift.cashierCode}\n${activeShift.startedAt}` : '';
  const [seenShiftKey, setSeenShiftKey] = useState(shiftKey);
  if (shiftKey !== seenShiftKey) {
    setSeenShiftKey(shiftKey);
    const code = shiftCashierCode(activeShift);
    if (code !== undefined) setCashierCode(code);
  }

  return {
    scope,
    cashierCode,
    chooseShift: () => {
      setScope('SHIFT');
      const code = shiftCashierCode(activeShift);
      if (code !== undefined) setCashierCode(code);
    },
    chooseFullDay: () => {
      setScope('FULL_DAY');
      setCashierCode(ALL_CASHIERS);
    },
    chooseCashier: (code) => {
      setCashierCode(code);
      setScope(code === ALL_CASHIERS ? 'FULL_DAY' : 'SHIFT');
    },
  };
}
