/*
 * Renders the sales screen for tests on top of a test platform. renderSales builds the store, the
 * layout and the default props, then mounts Harness, which keeps the state that the screen expects
 * from its parent. A completed sale runs from the screen through Harness to the test's callback,
 * and the outcome returns to the screen as changed props. The pieces built on the way are
 * returned, so a test can act on them and inspect them.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/platform.ts';
import { defaultCashiers, defaultCategories, defaultMenus, defaultShopProfile } from '../../store/defaults.ts';
import { createLocalStore } from '../../store/local-store.ts';
import { salesViewOf } from '../../store/testing/sales-view-of.ts';
import type { CartLine, Shift, Transaction } from '../../store/types.ts';
import { SalesScreen, type SalesScreenDeps, type SalesScreenProps } from '../sales-screen.tsx';
import { FakeLayout, WIDE_COUNTER, type FakeWidths } from './fake-layout.ts';

/**
 * Goes into the store, the shop profile and the cashiers alike, so all three are built from the
 * same PINs.
 */
export const SETTINGS = { outletWebAddress: 'sarvela.example.id', defaultStorePin: '777777', defaultSuperAdminPin: '999999' };

export const OPEN_SHIFT: Shift = {
  cashierCode: 'SV02',
  cashierName: 'Tarsi',
  dutyDate: '2026-12-03',
  startedAt: '2026-12-03T01:00:00.000Z',
  isClosed: false,
};

/**
 * The omitted props are the ones Harness produces itself, so a test cannot set them directly.
 */
type HarnessProps = Omit<SalesScreenProps, 'cart' | 'setCart' | 'sales' | 'isCompletingSale' | 'completedSales'> & {
  initialCart?: CartLine[];
  /** The stored sales, as the shell's view of them. */
  transactions?: readonly Transaction[];
};

/** Stands in for the shell: the cart, the stored sales, the flag of a sale being stored, and the empty cart once it is. */
function Harness({ initialCart = [], transactions = [], onCompleteTransaction, ...props }: HarnessProps) {
  // initialCart counts only at mounting; a rerender with another one leaves the cart as it is.
  const [cart, setCart] = useState<CartLine[]>(initialCart);
  const [isCompletingSale, setIsCompletingSale] = useState(false);
  const [completedSales, setCompletedSales] = useState(0);
  // Worked out again only when the transactions array itself is replaced, so a test must pass a
  // new array and not push into the old one.
  const sales = useMemo(() => salesViewOf(transactions), [transactions]);
  const complete = useCallback(
    (transaction: Transaction) => {
      // Called before the flag is set, so a callback that throws at once does not leave the screen
      // marked as storing.
      const handedOver = onCompleteTransaction(transaction);
      setIsCompletingSale(true);
      // The flag stays on until the callback's promise settles. A test that hands in a pending
      // promise can look at the screen in between.
      return handedOver.finally(() => {
        setIsCompletingSale(false);
        setCart([]);
        setCompletedSales((count) => count + 1);
      });
    },
    [onCompleteTransaction],
  );
  return (
    <SalesScreen
      {...props}
      cart={cart}
      setCart={setCart}
      sales={sales}
      isCompletingSale={isCompletingSale}
      completedSales={completedSales}
      onCompleteTransaction={complete}
    />
  );
}

export interface SalesSetup {
  platform?: TestPlatform;
  random?: () => number;
  widths?: FakeWidths;
  props?: Partial<HarnessProps>;
}

/** The sales screen over the test platform, with the shell's inputs filled from the default data. */
export function renderSales(setup: SalesSetup = {}) {
  // A platform passed in can be prepared before the render; the store is built over that same one.
  const platform = setup.platform ?? createTestPlatform();
  const store = createLocalStore({ ...platform, settings: SETTINGS });
  const layout = new FakeLayout(setup.widths ?? WIDE_COUNTER);
  const deps: SalesScreenDeps = {
    store,
    clock: platform.clock,
    console: platform.console,
    random: setup.random ?? platform.random,
    elementWidths: layout,
  };
  // Filled by the default callback only. If a test supplies its own onCompleteTransaction, this
  // list and the returned spy stay untouched.
  const completed: Transaction[] = [];
  const onCompleteTransaction = vi.fn((transaction: Transaction) => {
    completed.push(transaction);
    return Promise.resolve();
  });
  const actions = {
    onOpenShiftGate: vi.fn(),
    onCloseShift: vi.fn(),
    onOpenAdmin: vi.fn<(tab?: string) => void>(),
    onOpenLogs: vi.fn(),
  };
  // setup.props is spread last, so it replaces any default, the spies included.
  const props: HarnessProps = {
    menus: defaultMenus(),
    categories: defaultCategories(),
    transactions: [],
    shopProfile: defaultShopProfile(SETTINGS),
    cashiers: defaultCashiers(SETTINGS),
    activeShift: OPEN_SHIFT,
    isOnline: true,
    onCompleteTransaction,
    deps,
    ...actions,
    ...setup.props,
  };
  const view = render(<Harness {...props} />);
  // Overrides are laid over the first props, not over those of the previous rerender, so an
  // earlier override must be repeated to last. The harness stays mounted and keeps its cart.
  const rerender = (overrides: Partial<HarnessProps>): void => view.rerender(<Harness {...props} {...overrides} />);
  // rerender comes after the spread of view and so replaces the library's function of that name.
  return { ...view, rerender, platform, layout, props, completed, onCompleteTransaction, ...actions, user: userEvent.setup() };
}

/**
 * Can be found by test id or by text, both being the label.
 */
export function slotMarker(label: string): ReactNode {
  return <span data-testid={label}>{label}</span>;
}
