/*
 * Shows the vouchers as searchable cards and, on request, replaces them with the list from the
 * companion server. The list is read from the promo store once, when the tab state is created; a
 * sync changes only that state and writes nothing back. On each render the list is filtered by the
 * search text, and each remaining entry is turned into ready display text before a card draws it.
 * A sync ends in one outcome value, which decides both whether the list changes and which message,
 * if any, the owner sees.
 */
import { RefreshCw, Search, Ticket } from 'lucide-react';
import { createCompanionClient } from '../../../companion/companion-client.ts';
import type { MenuItem } from '../../../store/types.ts';
import type { AdminTabProps, AdminTabSeed } from '../../panel-context.ts';
import { fetchActivePromos, promoCardView, promoSyncMessage, searchPromos, PROMO_TEXTS, type PromoEntry } from './promo-cards.ts';

export interface PromosTabState {
  /** The master list read at opening; a sync replaces it only while the panel stays open. */
  list: readonly PromoEntry[];
  /**
   * Kept exactly as typed; letter case and blank input are dealt with when the list is filtered.
   */
  search: string;
  /**
   * True from the start of a sync until its outcome is known. It disables the button, spins its
   * icon and turns away a second run.
   */
  isSyncing: boolean;
}

export function createPromosState(seed: AdminTabSeed): PromosTabState {
  return { list: seed.services.promoStore.loadMasterVouchers(), search: '', isSyncing: false };
}

/**
 * The menus are needed so that an excluded id can show the menu's current name. The count in the
 * amber box is the number of tags: two excluded ids give "2 Menu" and two tags, even if both read
 * the same, because the position in the key keeps them apart.
 */
function PromoCard({ entry, menus }: { entry: PromoEntry; menus: readonly MenuItem[] }) {
  const view = promoCardView(entry, menus);
  return (
    <article data-testid="promo-card" className="flex flex-col gap-3 rounded-3xl border border-slate-200 bg-white p-5 shadow-sm">
      <div className="flex flex-wrap items-center gap-2 whitespace-nowrap text-xs font-bold">
        <span className={`rounded-full px-2 py-1 ${view.badge === 'Voucher Diskon' ? 'bg-rose-100 text-rose-700' : 'bg-emerald-100 text-emerald-700'}`}>{view.badge}</span>
        <span className="rounded-full bg-slate-100 px-2 py-1 text-slate-600">{view.scope}</span>
        <span className="ml-auto text-slate-500">{view.validity}</span>
      </div>
      <div>
        <h3 className="text-lg font-extrabold leading-tight text-slate-900">{view.title}</h3>
        <p className="text-sm text-slate-600">{view.subtitle}</p>
      </div>
      <dl className="grid grid-cols-2 gap-2 text-sm">
        <div className="rounded-xl bg-slate-50 p-3">
          <dt className="text-xs font-semibold text-slate-500">Harga Promo</dt>
          <dd className="font-bold text-slate-900">{view.promoPrice}</dd>
        </div>
        <div className="rounded-xl bg-slate-50 p-3">
          <dt className="text-xs font-semibold text-slate-500">Sisa Kuota</dt>
          <dd className="font-bold text-slate-900">{view.quota}</dd>
        </div>
      </dl>
      <div className="rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm">
        <div className="mb-2 flex items-center justify-between font-semibold text-amber-900">
          <span>Pengecualian Menu:</span>
          <span>{view.excludedTags.length} Menu</span>
        </div>
        {view.excludedTags.length === 0 ? (
          <p className="text-amber-800">{PROMO_TEXTS.noExclusions}</p>
        ) : (
          <ul className="flex flex-wrap gap-1">
            {view.excludedTags.map((tag, index) => (
              <li key={`${tag}-${index}`} className="rounded-full bg-white px-2 py-0.5 text-xs font-semibold text-amber-900 ring-1 ring-amber-200">
                {tag}
              </li>
            ))}
          </ul>
        )}
      </div>
    </article>
  );
}

export function PromosTab({ panel, state, setState }: AdminTabProps<PromosTabState>) {
  // Worked out again on each render, so a list brought in by a sync is filtered at once by the
  // text still in the search field.
  const shown = searchPromos(state.list, state.search);

  const sync = async () => {
    if (state.isSyncing) return;
    setState((current) => ({ ...current, isSyncing: true }));
    // The client is built for each run, from the port in the panel's settings. Failures come back
    // as outcomes instead of exceptions, so the line that clears the flag is reached without a try
    // block.
    const outcome = await fetchActivePromos(createCompanionClient(panel.services.platform.http, panel.services.settings.companionPort));
    // The flag and the list change in one update on the current state, so search text typed during
    // the wait survives. Only an updated outcome carries a list; the others spread an empty object
    // and keep the old cards. An updated outcome with no usable entries still replaces the list
    // and leaves the grid empty.
    setState((current) => ({ ...current, isSyncing: false, ...(outcome.kind === 'updated' ? { list: outcome.promos } : {}) }));
    const message = promoSyncMessage(outcome);
    // Comes after the flag is cleared, so an open message does not hold the tab in its syncing
    // state. A reply without a promo list has no text and opens no dialog.
    if (message !== undefined) await panel.dialogs.message(message);
  };

  // The card key joins the id with the position, so entries sharing an id still get distinct keys.
  return (
    <div className="space-y-5">
      <div className="flex flex-wrap items-center gap-3 rounded-3xl bg-white p-4 shadow-sm sm:p-5">
        <Ticket className="shrink-0 text-rose-500" />
        <div className="min-w-0 flex-1 basis-60">
          <h2 className="text-lg font-extrabold text-slate-900">Kampanye Promo & Aturan Voucher Kasir</h2>
          <p className="text-sm text-slate-600">Data promo aktif tersinkron otomatis 2-arah dengan Marketing WebApp.</p>
        </div>
        <div className="relative min-w-0 flex-1 basis-48 sm:flex-none">
          <Search size={16} className="absolute left-3 top-1/2 -translate-y-1/2 text-slate-400" />
          <input
            type="search"
            aria-label="Cari promo"
            value={state.search}
            onChange={(event) => {
              // Taken out of the event first, so the updater, which may run later, works with a
              // plain string and not with the input's value at that moment.
              const search = event.target.value;
              setState((current) => ({ ...current, search }));
            }}
            placeholder="Cari promo..."
            className="w-full rounded-xl border border-slate-300 py-2 pl-9 pr-3 text-sm sm:w-56"
          />
        </div>
        <button
          type="button"
          disabled={state.isSyncing}
          onClick={() => void sync()}
          className="inline-flex shrink-0 items-center gap-2 rounded-xl bg-rose-600 px-4 py-2 text-sm font-semibold text-white hover:bg-rose-700 disabled:opacity-50"
        >
          <RefreshCw size={16} className={state.isSyncing ? 'animate-spin' : ''} /> Sinkronkan Promo
        </button>
      </div>
      <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
        {shown.map((entry, index) => (
          <PromoCard key={`${String(entry.id)}-${index}`} entry={entry} menus={panel.menus} />
        ))}
      </div>
    </div>
  );
}
