/*
 * Shows promos as a carousel or, while collapsed, as a small button with their count. A
 * `PromoBanner` made once per mounted card holds the promos, the shown slide and the loading flag;
 * the card subscribes to it and draws what it reports. Props flow the other way through effects,
 * which tell the banner whether to refresh and whether the carousel is open, and presses and
 * pointer moves call its methods. The card itself keeps only the pictures that failed to load,
 * while the parent owns the expanded state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChevronLeft, ChevronRight, EyeOff, Megaphone, RefreshCw, TicketPercent } from 'lucide-react';
import { pictureUrlOf } from './banner-pictures.ts';
import { PromoBanner, type PromoBannerDeps } from './promo-banner.ts';
import { BANNER_TEXTS, collapsedLabelOf, dotTooltipOf, shownPictureOf, slideViewOf, topLineOf } from './slide-view.ts';
import type { Promo } from '../types.ts';

export interface BannerPromoCardProps {
  isOnline: boolean;
  /** The carousel; otherwise the small button that opens it. */
  isExpanded: boolean;
  /**
   * Only a request: the view changes once the parent passes the new `isExpanded` back.
   */
  setIsExpanded: (isExpanded: boolean) => void;
  /** Starts a voucher sale with the promo; without it the "use" button is not shown. */
  onSelectPromo?: (promo: Promo) => void;
  /** Read once, when the banner is created. */
  deps: PromoBannerDeps;
}

/**
 * The starting state, shared by all cards. It must stay empty, so the picture's error handler
 * copies the set before adding to it.
 */
const NO_FAILED_PICTURES: ReadonlySet<string> = new Set();

/** The chain's advertised promos as a picture carousel, or a small button while collapsed. */
export function BannerPromoCard({ isOnline, isExpanded, setIsExpanded, onSelectPromo, deps }: BannerPromoCardProps) {
  // The initialiser function runs on the first render only, so timers and subscriptions stay with
  // one banner. Passing `new PromoBanner(deps)` directly would build another at each render and
  // throw it away.
  const [banner] = useState(() => new PromoBanner(deps));
  // Both methods are handed over bare, so they must work without being called on `banner`.
  // `getState` must return the same object until something changes, or React would keep redrawing.
  const { promos, shownIndex, isLoading } = useSyncExternalStore(banner.subscribe, banner.getState);
  // Kept for as long as the card is mounted, so a broken picture is still known when its slide
  // comes round again. A repeated error returns the same set, which leaves React nothing to
  // redraw.
  const [failedPictures, setFailedPictures] = useState(NO_FAILED_PICTURES);

  // `startRefreshing` returns its own stop function, which React calls before the effect runs
  // again and on unmount. A change of `isOnline` therefore ends the old refreshing before the new
  // one starts, and two never run side by side.
  useEffect(() => banner.startRefreshing(isOnline), [banner, isOnline]);
  useEffect(() => {
    banner.setExpanded(isExpanded);
    // Closes the carousel for the banner on unmount too, so no slide timer outlives the card.
    return () => banner.setExpanded(false);
  }, [banner, isExpanded]);

  // This return must stay below all the hooks, since React needs the same hooks on every render.
  // The refreshing effect does not depend on `isExpanded`, so the count on the button keeps up
  // while collapsed.
  if (!isExpanded) {
    // Three promos online give the label "Promo WebApp (3 Promo):" and the status "Terkoneksi".
    const collapsed = collapsedLabelOf(promos.length, isOnline);
    return (
      <button
        type="button"
        title={collapsed.tooltip}
        onClick={() => setIsExpanded(true)}
        data-testid="promo-banner-collapsed"
        className="inline-flex items-center gap-2 rounded-full bg-orange-500 px-3.5 py-2 text-xs font-bold text-white shadow-lg ring-2 ring-white hover:bg-orange-600"
      >
        <Megaphone aria-hidden="true" className="h-4 w-4" />
        <span>{collapsed.label}</span>{' '}
        <span className={`inline-flex items-center gap-1 ${isOnline ? 'text-emerald-100' : 'text-orange-100'}`}>
          <span aria-hidden="true" className={`h-2 w-2 rounded-full ${isOnline ? 'bg-emerald-300' : 'bg-slate-300'}`} />
          {collapsed.status}
        </span>
      </button>
    );
  }

  // Undefined when the list is empty; `view` and `picture` are then undefined too, and just the
  // frame with its top line is drawn.
  const promo = promos[shownIndex];
  // Decides on the arrows and dots together. The dots' keys join the id and the index, so two
  // promos with the same id do not clash.
  const hasSeveral = promos.length > 1;
  const view = promo ? slideViewOf(promo) : undefined;
  // A stored address, replaced when it is among the failed ones; `pictureUrlOf` turns it into the
  // address to load only in the `img` below.
  const picture = view ? shownPictureOf(view.picture, failedPictures) : undefined;

  // Enter and leave do not fire when the pointer moves between elements inside the section, so the
  // slides stay paused while it is over a button.
  return (
    <section
      aria-label="Promo WebApp"
      data-testid="promo-banner"
      onPointerEnter={() => banner.pause()}
      onPointerLeave={() => banner.resume()}
      className="relative flex h-full min-h-0 w-full flex-col overflow-hidden rounded-2xl bg-white shadow-sm ring-1 ring-orange-200"
    >
      <div className="flex shrink-0 items-center justify-between gap-2 bg-slate-900 px-2.5 py-1.5 text-white">
        <p data-testid="promo-banner-top-line" className="inline-flex items-center gap-1.5 text-[10px] font-extrabold tracking-wide">
          <span aria-hidden="true" className={`h-1.5 w-1.5 rounded-full ${isOnline ? 'animate-pulse bg-emerald-400' : 'bg-slate-400'}`} />
          {topLineOf(shownIndex, promos.length, isOnline)}
        </p>
        <button
          type="button"
          title={BANNER_TEXTS.hideTooltip}
          onClick={() => setIsExpanded(false)}
          className="inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-[10px] font-bold text-slate-200 hover:bg-white/15 hover:text-white"
        >
          <EyeOff aria-hidden="true" className="h-3 w-3" />
          {BANNER_TEXTS.hide}
        </button>
      </div>
      {/* In a short cell the picture gives way first, so the title and the button stay in view. */}
      <div className="relative aspect-[5/2] min-h-20 w-full shrink overflow-hidden bg-orange-100">
        {picture !== undefined && promo && (
          <img
            src={pictureUrlOf(picture)}
            alt={promo.title}
            data-picture={picture}
            onError={() => setFailedPictures((failed) => (failed.has(picture) ? failed : new Set(failed).add(picture)))}
            className="h-full w-full object-cover"
          />
        )}
        {isLoading && (
          <p className="absolute bottom-1.5 right-1.5 inline-flex items-center gap-1 rounded-full bg-white/90 px-2 py-0.5 text-[10px] font-bold text-orange-700 shadow-sm">
            <RefreshCw aria-hidden="true" className="h-3 w-3 animate-spin" />
            {BANNER_TEXTS.loading}
          </p>
        )}
      </div>

      {promo && view && (
        <div className="flex shrink-0 grow flex-col gap-1.5 px-3 pb-2.5 pt-2">
          <div className="flex flex-wrap items-center gap-1.5 text-[10px] font-bold">
            <span className="rounded-full bg-orange-100 px-2 py-0.5 text-orange-700">{view.kindLabel}</span>
            <span className="rounded-full bg-rose-500 px-2 py-0.5 text-white">{view.savingLabel}</span>
            {view.validUntilText !== undefined && <span className="text-slate-500">{view.validUntilText}</span>}
          </div>
          <p data-testid="promo-banner-title" className="line-clamp-2 text-sm font-extrabold leading-snug text-slate-800">
            {promo.title}
          </p>
          <div className="flex flex-wrap items-baseline gap-x-2 gap-y-0.5">
            {view.promoPriceText !== undefined && (
              <span className="text-base font-black tabular-nums text-orange-600">{view.promoPriceText}</span>
            )}
            {view.originalPriceText !== undefined && (
              <s className="text-xs font-semibold tabular-nums text-slate-400">{view.originalPriceText}</s>
            )}
            {view.quotaText !== undefined && (
              <span className="ml-auto rounded-full bg-amber-50 px-2 py-0.5 text-[10px] font-bold text-amber-700 ring-1 ring-amber-200">
                {view.quotaText}
              </span>
            )}
          </div>
          {onSelectPromo && (
            <button
              type="button"
              title={BANNER_TEXTS.useTooltip}
              onClick={() => onSelectPromo(promo)}
              className="mt-auto inline-flex w-full items-center justify-center gap-1.5 rounded-xl bg-orange-500 px-3 py-2 text-xs font-extrabold text-white shadow-sm hover:bg-orange-600 active:scale-[0.98]"
            >
              <TicketPercent aria-hidden="true" className="h-4 w-4 shrink-0" />
              {BANNER_TEXTS.use}
            </button>
          )}
          {hasSeveral && (
            <div className="flex items-center justify-between gap-2">
              <SlideArrow label={BANNER_TEXTS.previous} side="left" onPress={() => banner.previous()} />
              <div className="flex flex-wrap justify-center gap-1.5" data-testid="promo-banner-dots">
                {promos.map((slide, index) => (
                  <button
                    key={`${slide.id}-${index}`}
                    type="button"
                    title={dotTooltipOf(index)}
                    aria-label={dotTooltipOf(index)}
                    aria-current={index === shownIndex ? 'true' : undefined}
                    onClick={() => banner.showSlide(index)}
                    className={`h-2 rounded-full transition-all ${index === shownIndex ? 'w-5 bg-orange-500' : 'w-2 bg-slate-300 hover:bg-slate-400'}`}
                  />
                ))}
              </div>
              <SlideArrow label={BANNER_TEXTS.next} side="right" onPress={() => banner.next()} />
            </div>
          )}
        </div>
      )}
    </section>
  );
}

/**
 * The button holds only an icon hidden from screen readers, so `label` serves as its accessible
 * name as well as its tooltip.
 */
function SlideArrow({ label, side, onPress }: { label: string; side: 'left' | 'right'; onPress: () => void }) {
  // The capital letter matters: JSX would take a lower-case `icon` for an HTML tag.
  const Icon = side === 'left' ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={onPress}
      className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-slate-100 text-slate-600 hover:bg-orange-100 hover:text-orange-700"
    >
      <Icon aria-hidden="true" className="h-4 w-4" />
    </button>
  );
}
