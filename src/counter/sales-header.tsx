/*
 * Draws the bar at the top of the sales screen: shop name, optional search field, clock, tool
 * buttons and either the cashier on duty or a button to open the till. It holds no sales state;
 * values and ready-made nodes come in as props, and taps go out through the callbacks. The one
 * thing that changes by itself, the clock's text, lives in a separate memoized component, so a
 * tick does not redraw the rest of the bar.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { ClipboardList, LogIn, Package, Settings, UserCheck } from 'lucide-react';
import { localTimeText } from '../common/format.ts';
import type { Clock } from '../platform/ports.ts';
import type { ShopProfile } from '../store/types.ts';
import type { CurrentCashier } from './voucher/voucher-types.ts';

/** The header clock shows seconds. */
export const CLOCK_TICK_MS = 1000;

/**
 * The header is memoized with React's shallow comparison, so callbacks and nodes passed here must
 * keep their identity between renders. A new arrow function or a new element on each render of the
 * parent would redraw the whole header each time. Pass null for a missing search: the check is
 * against null alone, and undefined would leave an empty growing box in the row.
 */
export interface SalesHeaderProps {
  shopProfile: ShopProfile;
  clock: Clock;
  /** The search field, when the header carries it (wide layout). */
  search: ReactNode;
  todayCount: number;
  /**
   * Chooses between the cashier chip and the "Buka Kasir" button. The code and name of the current
   * cashier are drawn only while this is true.
   */
  isOnDuty: boolean;
  currentCashier: CurrentCashier;
  /**
   * Placed beside the shop name as it is, without a wrapper, so null leaves no gap there.
   */
  updateBadge: ReactNode;
  syncIndicator: ReactNode;
  onOpenStockCard: () => void;
  onOpenRecap: () => void;
  onOpenShiftGate: () => void;
  onOpenSettings: () => void;
}

/**
 * Shared by the stock card and recap buttons so that both keep the same height and touch area. The
 * settings button is a fixed square and carries its own classes.
 */
const TOOL_BUTTON =
  'flex h-11 shrink-0 items-center gap-1.5 rounded-xl border border-slate-200 bg-white px-2.5 text-sm font-bold text-slate-700 hover:border-orange-300 hover:bg-orange-50 active:bg-orange-100';

/** Redrawn only when one of its own inputs changes (today's count after a sale, say). */
export const SalesHeader = memo(function SalesHeader(props: SalesHeaderProps) {
  const { shopProfile, currentCashier } = props;
  return (
    <header className="flex flex-wrap items-center gap-x-3 gap-y-2 border-b border-slate-200 bg-white px-3 py-2 lg:flex-nowrap lg:px-4">
      <div className="flex min-w-40 flex-1 items-center gap-2.5 lg:flex-none">
        <div className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-linear-to-br from-orange-500 to-amber-500 text-base font-black text-white shadow-sm">
          SV
        </div>
        <div className="min-w-0">
          <div className="flex items-center gap-1.5">
            <h1 className="line-clamp-2 text-base leading-tight font-black tracking-wide break-words text-slate-900 lg:max-w-56 xl:max-w-80">{shopProfile.name}</h1>
            <span className="rounded bg-orange-100 px-1.5 text-[10px] font-black text-orange-700">POS</span>
            {props.updateBadge}
          </div>
          <p className="hidden truncate text-xs text-slate-500 sm:block lg:max-w-64">{shopProfile.tagline}</p>
        </div>
      </div>

      {props.search !== null && <div className="min-w-0 flex-1">{props.search}</div>}

      <HeaderClock clock={props.clock} />

      <div className="ml-auto flex flex-wrap items-center gap-1.5">
        <button type="button" title="Kartu Stok: Input Stok Masuk atau Cetak Sisa Stok" onClick={props.onOpenStockCard} className={TOOL_BUTTON}>
          <Package className="h-5 w-5 text-emerald-600" />
          {/* Beside the wide layout's search only on the widest screens, so its placeholder is never cut. */}
          <span className="sr-only sm:not-sr-only lg:sr-only 2xl:not-sr-only">Kartu Stok</span>
        </button>
        <button type="button" title="Rekap Penjualan Harian: Total Transaksi, Cash, QRIS, & Cetak Struk" onClick={props.onOpenRecap} className={TOOL_BUTTON}>
          <ClipboardList className="h-5 w-5 text-blue-600" />
          <span className="sr-only sm:not-sr-only">Rekap</span>
          <span data-testid="today-count" className="rounded-full bg-blue-600 px-1.5 text-xs font-black text-white tabular-nums">
            {props.todayCount}
          </span>
        </button>
        {props.isOnDuty ? (
          <div
            title="Kasir sedang bertugas melayani transaksi"
            data-testid="cashier-chip"
            className="flex h-11 max-w-44 items-center gap-1.5 rounded-xl bg-emerald-50 px-2.5 text-sm text-emerald-800 ring-1 ring-emerald-200"
          >
            <UserCheck className="h-5 w-5 shrink-0" />
            <span className="font-mono font-black">{currentCashier.code}</span>
            <span className="truncate font-semibold">{currentCashier.name}</span>
          </div>
        ) : (
          <button
            type="button"
            title="Sesi kasir telah closing / belum buka. Klik untuk memilih kasir yang bertugas."
            onClick={props.onOpenShiftGate}
            className="flex h-11 shrink-0 items-center gap-1.5 rounded-xl bg-orange-500 px-3 text-sm font-extrabold text-white shadow-sm hover:bg-orange-600"
          >
            <LogIn className="h-5 w-5" />
            Buka Kasir
          </button>
        )}
        {props.syncIndicator}
        <button
          type="button"
          title="Pengaturan Sistem"
          aria-label="Pengaturan Sistem"
          onClick={props.onOpenSettings}
          className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border border-slate-200 bg-white text-slate-600 hover:bg-slate-100"
        >
          <Settings className="h-5 w-5" />
        </button>
      </div>
    </header>
  );
});

/**
 * Ticks on its own, so only the clock repaints every second, and nothing else repaints it. It keeps
 * the text it shows: a late tick and the next one can fall in the same second, and the same text
 * then costs no redraw.
 */
const HeaderClock = memo(function HeaderClock({ clock }: { clock: Clock }) {
  // The initializer reads the clock on the first render, so the time is there at once instead of a
  // second later.
  const [text, setText] = useState(() => localTimeText(clock.now()));
  useEffect(() => {
    // Each tick reads the clock again rather than adding a second, so late or skipped ticks cannot
    // make the time drift. The timer comes from the clock passed in, which lets a test advance it
    // by hand, and it must be cleared on that same clock: the cleanup runs on unmount and before
    // another clock is taken.
    const tick = clock.setInterval(() => setText(localTimeText(clock.now())), CLOCK_TICK_MS);
    return () => clock.clearInterval(tick);
  }, [clock]);
  // Below the xl width the clock is hidden by CSS alone; it stays mounted and its timer keeps
  // running.
  return (
    <time data-testid="header-clock" className="hidden shrink-0 rounded-xl bg-slate-900 px-3 py-2 font-mono text-base font-bold tabular-nums text-white xl:block">
      {text}
    </time>
  );
});

