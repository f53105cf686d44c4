import { useMemo, useReducer, useState } from 'react';
import type { PaymentChoice, RemainderMethod } from './checkout.ts';
import { initialSaleDraft, saleDraftReducer, type SaleDraft, type SaleDraftAction, type SalesView } from './sale-draft.ts';
import type { VoucherCard } from './voucher/voucher-types.ts';

/** The draft's steps as callbacks that keep their identity, so the memoised parts they reach are not redrawn. */
export interface SaleDraftSteps<TCard extends VoucherCard> {
  chooseMethod: (method: PaymentChoice) => void;
  setCashReceived: (text: string) => void;
  setRemainderMethod: (method: RemainderMethod) => void;
  setRemainderReceived: (text: string) => void;
  selectVoucher: (card: TCard) => void;
  resetVoucher: () => void;
  setTokenText: (text: string) => void;
  confirmToken: (text: string) => void;
  showPanel: () => void;
  hidePanel: () => void;
  showView: (view: SalesView) => void;
  clearSale: () => void;
}

/**
 * The sale draft of the counter. `completedSales` grows when the shell has stored a sale and emptied
 * the cart; the draft then empties its inputs in the same drawing.
 */
export function useSaleDraft<TCard extends VoucherCard>(completedSales: number): [SaleDraft<TCard>, SaleDraftSteps<TCard>] {
  const [draft, dispatch] = useReducer(saleDraftReducer<TCard>, undefined, initialSaleDraft<TCard>);
  const [seenCompletedSales, setSeenCompletedSales] = useState(completedSales);
  if (completedSales !== seenCompletedSales) {
    setSeenCompletedSales(completedSales);
    dispatch({ type: 'saleStored' });
  }
  const steps = useMemo<SaleDraftSteps<TCard>>(() => {
    const send = (action: SaleDraftAction<TCard>) => dispatch(action);
    return {
      chooseMethod: (method) => send({ type: 'chooseMethod', method }),
      setCashReceived: (text) => send({ type: 'setCashReceived', text }),
      setRemainderMethod: (method) => send({ type: 'setRemainderMethod', method }),
      setRemainderReceived: (text) => send({ type: 'setRemainderReceived', text }),
      selectVoucher: (card) => send({ type: 'selectVoucher', card }),
      resetVoucher: () => send({ type: 'resetVoucher' }),
      setTokenText: (text) => send({ type: 'setTokenText', text }),
      confirmToken: (text) => send({ type: 'confirmToken', text }),
      showPanel: () => send({ type: 'showPanel' }),
      hidePanel: () => send({ type: 'hidePanel' }),
      showView: (view) => send({ type: 'showView', view }),
      clearSale: () => send({ type: 'clearSale' }),
    };
  }, []);
  return [draft, steps];
}
