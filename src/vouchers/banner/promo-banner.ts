// The promo banner's slides: refreshed from the companion server while online, stored as the promo
// list, and turned every few seconds while the carousel is shown large.
import { printedMoney } from '../../common/format.ts';
import type { Clock, DiagnosticConsole, HttpClient, HttpOutcome, HttpRequest, TimerHandle } from '../../platform/ports.ts';
import type { LocalStore } from '../../store/local-store-api.ts';
import { readList, readPromo } from '../../store/records/index.ts';
import type { BannerRecord } from '../../store/types.ts';
import type { PromoStore } from '../promo-store.ts';
import type { Promo } from '../types.ts';

/** How often the companion server is asked for the advertised promos while online. */
export const BANNER_REFRESH_INTERVAL_MS = 25_000;
/** How long one slide stays before the next one is shown. */
export const SLIDE_INTERVAL_MS = 5_000;
/** Both attempts (loopback, then same origin) end well within one refresh period. */
export const BANNER_REQUEST_TIMEOUT_MS = 8_000;

export const ACTIVE_PROMO_PATH = '/api/active-promo';
export const DEFAULT_BANNER_PICTURE = '/assets/banners/banner-promo-1.jpg';

export const BANNER_CONSOLE_MESSAGES = {
  fetchFallback: '[BannerPromoCard] Fetch promo fallback:',
  droppedPromos: '[BannerPromoCard] Ignored promos without id or title:',
  bannerWithoutTitle: '[BannerPromoCard] Banner without a title left the slides unchanged',
} as const satisfies Record<string, string>;

/** What a promo made from the server's banner record takes where the banner has no value. */
export const BANNER_PROMO_FALLBACK = {
  id: 'promo-1',
  originalPrice: 75000,
  promoPrice: 52500,
  discount: 'Hemat 30%',
  validUntil: '2026-11-20',
  remainingQuota: 10,
  image: DEFAULT_BANNER_PICTURE,
} as const satisfies Partial<Promo>;

export const BANNER_TEXTS = {
  online: 'Terkoneksi',
  offline: 'Offline',
  tooltipOnline: 'Terkoneksi',
  tooltipOffline: 'Tidak Terkoneksi',
  live: 'PROMO LIVE',
  liveOffline: 'OFFLINE',
  discountKind: 'Voucher Diskon',
  menuKind: 'Voucher Menu',
  noSaving: 'PROMO',
  loading: 'Sync WebApp...',
  hide: 'Hide',
  hideTooltip: 'Sembunyikan Banner Promo',
  previous: 'Promo Sebelumnya',
  next: 'Promo Berikutnya',
  use: 'Gunakan Voucher Promo Ini di Kasir',
  useTooltip: 'Gunakan Voucher Promo ini untuk pesanan kasir',
} as const satisfies Record<string, string>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Present and not 0. */
function nonZero(value: unknown): number | undefined {
  const number = numberOf(value);
  return number === undefined || number === 0 ? undefined : number;
}

// ---- The server's reply ----

/** The banner record's known fields, those of the wrong type left out. */
export function bannerRecordOf(value: Record<string, unknown>): BannerRecord {
  const banner: BannerRecord = {};
  for (const key of ['title', 'subtitle', 'validUntil', 'imageUrl'] as const) {
    if (typeof value[key] === 'string') banner[key] = value[key];
  }
  for (const key of ['originalPrice', 'promoPrice', 'remainingQuota'] as const) {
    const number = numberOf(value[key]);
    if (number !== undefined) banner[key] = number;
  }
  if (typeof value.discount === 'string' || numberOf(value.discount) !== undefined) banner.discount = value.discount as string | number;
  return banner;
}

/** The one slide the server's banner record stands for; null when it has no title to show. */
export function promoFromBanner(banner: BannerRecord): Promo | null {
  const title = textOf(banner.title);
  if (title === undefined) return null;
  const subtitle = textOf(banner.subtitle);
  const discount = textOf(banner.discount) ?? (nonZero(banner.discount) === undefined ? undefined : String(banner.discount));
  return {
    id: BANNER_PROMO_FALLBACK.id,
    title,
    ...(subtitle === undefined ? {} : { subtitle }),
    originalPrice: nonZero(banner.originalPrice) ?? BANNER_PROMO_FALLBACK.originalPrice,
    promoPrice: nonZero(banner.promoPrice) ?? BANNER_PROMO_FALLBACK.promoPrice,
    discount: discount ?? BANNER_PROMO_FALLBACK.discount,
    validUntil: textOf(banner.validUntil) ?? BANNER_PROMO_FALLBACK.validUntil,
    remainingQuota: nonZero(banner.remainingQuota) ?? BANNER_PROMO_FALLBACK.remainingQuota,
    image: textOf(banner.imageUrl) ?? BANNER_PROMO_FALLBACK.image,
  };
}

/** What one reply of the active-promo endpoint changes: the new slides and the banner record to keep. */
export interface ActivePromoReply {
  slides?: Promo[];
  banner?: BannerRecord;
  /** Entries of `allPromos` that cannot be shown (no id or title), left out of the slides. */
  droppedCount: number;
  /** The banner had no title, so no slide was made of it. */
  isBannerUntitled: boolean;
}

export function readActivePromoReply(reply: unknown): ActivePromoReply {
  const read: ActivePromoReply = { droppedCount: 0, isBannerUntitled: false };
  if (!isRecord(reply)) return read;
  if (isRecord(reply.banner)) read.banner = bannerRecordOf(reply.banner);
  if (Array.isArray(reply.allPromos) && reply.allPromos.length > 0) {
    const { records: showable, unreadable } = readList(reply.allPromos, readPromo) ?? { records: [], unreadable: 0 };
    read.droppedCount = unreadable;
    if (showable.length > 0) {
      read.slides = showable;
      return read;
    }
  }
  if (read.banner) {
    const promo = promoFromBanner(read.banner);
    if (promo) read.slides = [promo];
    else read.isBannerUntitled = true;
  }
  return read;
}

type FetchResult = { kind: 'reply'; body: unknown } | { kind: 'failed'; error: unknown };

function isConnectionFailure(outcome: HttpOutcome): boolean {
  return outcome.kind === 'failure' && outcome.reason === 'network';
}

/**
 * GET of the active promos: the companion server on this machine (`companionUrl`), the page's own
 * origin only when that cannot be reached.
 */
export async function fetchActivePromos(http: HttpClient, companionUrl: string): Promise<FetchResult> {
  const get = (url: string, headers?: Record<string, string>): Promise<HttpOutcome> => {
    const request: HttpRequest = { method: 'GET', url, timeoutMs: BANNER_REQUEST_TIMEOUT_MS, noCache: true };
    return http.request(headers ? { ...request, headers } : request);
  };
  let outcome: HttpOutcome;
  try {
    outcome = await get(`${companionUrl}${ACTIVE_PROMO_PATH}`, { Accept: 'application/json' });
    if (isConnectionFailure(outcome)) outcome = await get(ACTIVE_PROMO_PATH);
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (outcome.kind === 'failure') return { kind: 'failed', error: new Error(`${outcome.reason}: ${outcome.message}`) };
  if (outcome.status < 200 || outcome.status > 299) {
    return { kind: 'failed', error: new Error(`HTTP ${outcome.status} ${outcome.statusText}`.trim()) };
  }
  try {
    return { kind: 'reply', body: JSON.parse(outcome.body) as unknown };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

// ---- What a slide shows ----

export interface SlideView {
  /** The stored picture address (a shipped path or an outside address). */
  picture: string;
  kindLabel: string;
  savingLabel: string;
  /** "s/d 2026-11-30", absent without a last day. */
  validUntilText?: string;
  promoPriceText?: string;
  /** Shown struck through. */
  originalPriceText?: string;
  quotaText?: string;
}

export function pictureOf(promo: Promo & { imageUrl?: unknown }): string {
  return textOf(promo.image) ?? textOf(promo.imageUrl) ?? DEFAULT_BANNER_PICTURE;
}

/** The picture shown instead of one that failed to load; null when the default itself failed. */
export function fallbackPictureFor(address: string): string | null {
  return address.includes('banner-promo-1') ? null : DEFAULT_BANNER_PICTURE;
}

/** The address to show for a picture, given the addresses that failed to load so far. */
export function shownPictureOf(address: string, failed: ReadonlySet<string>): string {
  return failed.has(address) ? (fallbackPictureFor(address) ?? address) : address;
}

export function savingLabelOf(promo: Promo): string {
  const stated = textOf(promo.discount);
  if (stated !== undefined) return stated;
  const original = nonZero(promo.originalPrice);
  const price = nonZero(promo.promoPrice);
  if (original === undefined || price === undefined) return BANNER_TEXTS.noSaving;
  return `Hemat ${Math.round(((original - price) / original) * 100)}%`;
}

export function slideViewOf(promo: Promo): SlideView {
  const validUntil = textOf(promo.validUntil);
  const promoPrice = nonZero(promo.promoPrice);
  const originalPrice = nonZero(promo.originalPrice);
  const quota = numberOf(promo.remainingQuota);
  return {
    picture: pictureOf(promo),
    kindLabel: promo.voucherType === 'DISCOUNT' ? BANNER_TEXTS.discountKind : BANNER_TEXTS.menuKind,
    savingLabel: savingLabelOf(promo),
    ...(validUntil === undefined ? {} : { validUntilText: `s/d ${validUntil}` }),
    ...(promoPrice === undefined ? {} : { promoPriceText: printedMoney(promoPrice) }),
    ...(originalPrice === undefined ? {} : { originalPriceText: printedMoney(originalPrice) }),
    ...(quota === undefined ? {} : { quotaText: `Sisa ${quota} Kuota` }),
  };
}

export function collapsedLabelOf(count: number, isOnline: boolean): { label: string; status: string; tooltip: string } {
  return {
    label: `Promo WebApp (${count} Promo):`,
    status: isOnline ? BANNER_TEXTS.online : BANNER_TEXTS.offline,
    tooltip: `Buka Slider Promo WebApp (${isOnline ? BANNER_TEXTS.tooltipOnline : BANNER_TEXTS.tooltipOffline} - ${count} Promo Aktif)`,
  };
}

/** "PROMO LIVE • 2/3". */
export function topLineOf(shownIndex: number, count: number, isOnline: boolean): string {
  return `${isOnline ? BANNER_TEXTS.live : BANNER_TEXTS.liveOffline} • ${count === 0 ? 0 : shownIndex + 1}/${count}`;
}

export function dotTooltipOf(index: number): string {
  return `Ke slide ${index + 1}`;
}

// ---- The carousel's state and timers ----

export interface PromoBannerDeps {
  http: HttpClient;
  clock: Clock;
  console: DiagnosticConsole;
  promoStore: Pick<PromoStore, 'loadPromos' | 'savePromos'>;
  localStore: Pick<LocalStore, 'saveBanner'>;
  /** The companion server at the loopback address. */
  companionUrl: string;
}

export interface PromoBannerState {
  promos: readonly Promo[];
  /** Always within the slides (0 without any). */
  shownIndex: number;
  isPaused: boolean;
  isLoading: boolean;
}

/**
 * The slides, the current slide and the two timers of one carousel. The screen calls
 * `startRefreshing` on every change of the online status (and stops it when it goes away) and
 * `setExpanded` whenever the carousel is shown large or small.
 */
export class PromoBanner {
  private state: PromoBannerState;
  private readonly listeners = new Set<() => void>();
  private slideTimer: TimerHandle | undefined;
  private isExpanded = false;
  /** Grows whenever refreshing starts again or stops (online status changed, carousel gone); older replies are ignored. */
  private generation = 0;
  private runningGeneration: number | null = null;

  constructor(private readonly deps: PromoBannerDeps) {
    this.state = { promos: deps.promoStore.loadPromos(), shownIndex: 0, isPaused: false, isLoading: false };
  }

  readonly getState = (): PromoBannerState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Refreshes at once and every 25 s; the returned function stops the timer and drops a reply still on its way. */
  startRefreshing(isOnline: boolean): () => void {
    const generation = ++this.generation;
    const { clock } = this.deps;
    const timer = clock.setInterval(() => void this.refresh(generation, isOnline), BANNER_REFRESH_INTERVAL_MS);
    void this.refresh(generation, isOnline);
    return () => {
      clock.clearInterval(timer);
      if (this.generation === generation) this.generation++;
      if (this.runningGeneration === generation) {
        this.runningGeneration = null;
        this.update({ isLoading: false });
      }
    };
  }

  setExpanded(isExpanded: boolean): void {
    this.isExpanded = isExpanded;
    this.syncSlideTimer(false);
  }

  next(): void {
    this.showSlide(this.state.shownIndex + 1);
  }

  previous(): void {
    this.showSlide(this.state.shownIndex - 1);
  }

  /** Shows the slide (wrapping at both ends); the next automatic change is a full interval away. */
  showSlide(index: number): void {
    this.update({ shownIndex: wrapped(index, this.state.promos.length) });
    this.syncSlideTimer(true);
  }

  pause(): void {
    this.update({ isPaused: true });
    this.syncSlideTimer(false);
  }

  resume(): void {
    this.update({ isPaused: false });
    this.syncSlideTimer(true);
  }

  private async refresh(generation: number, isOnline: boolean): Promise<void> {
    if (!isOnline) return;
    // One run per online period: a tick that comes while the last run still waits is skipped.
    if (this.runningGeneration === generation) return;
    this.runningGeneration = generation;
    this.update({ isLoading: true });
    const isCurrent = (): boolean => this.generation === generation;
    try {
      const result = await fetchActivePromos(this.deps.http, this.deps.companionUrl);
      if (!isCurrent()) return;
      if (result.kind === 'failed') {
        this.deps.console.warn(BANNER_CONSOLE_MESSAGES.fetchFallback, result.error);
        return;
      }
      await this.apply(readActivePromoReply(result.body));
    } catch (error) {
      if (isCurrent()) this.deps.console.warn(BANNER_CONSOLE_MESSAGES.fetchFallback, error);
    } finally {
      if (this.runningGeneration === generation) {
        this.runningGeneration = null;
        this.update({ isLoading: false });
      }
    }
  }

  private async apply(reply: ActivePromoReply): Promise<void> {
    const { console, promoStore, localStore } = this.deps;
    if (reply.droppedCount > 0) console.warn(BANNER_CONSOLE_MESSAGES.droppedPromos, reply.droppedCount);
    if (reply.isBannerUntitled) console.warn(BANNER_CONSOLE_MESSAGES.bannerWithoutTitle);
    const saves: Promise<boolean>[] = [];
    if (reply.slides) {
      const shown = this.state.shownIndex;
      this.update({ promos: reply.slides, shownIndex: wrapped(shown, reply.slides.length) });
      this.syncSlideTimer(false);
      saves.push(promoStore.savePromos(reply.slides));
    }
    if (reply.banner) saves.push(localStore.saveBanner(reply.banner));
    // The stores report their own failures; the run only waits so "Sync WebApp..." ends when they did.
    await Promise.allSettled(saves);
  }

  /** Runs the slide timer only while shown large with several slides and no pointer on it. */
  private syncSlideTimer(isRestart: boolean): void {
    const { clock } = this.deps;
    const shouldRun = this.isExpanded && this.state.promos.length > 1 && !this.state.isPaused;
    if (!shouldRun) {
      clock.clearInterval(this.slideTimer);
      this.slideTimer = undefined;
      return;
    }
    if (this.slideTimer !== undefined && !isRestart) return;
    clock.clearInterval(this.slideTimer);
    this.slideTimer = clock.setInterval(() => {
      this.update({ shownIndex: wrapped(this.state.shownIndex + 1, this.state.promos.length) });
    }, SLIDE_INTERVAL_MS);
  }

  private update(change: Partial<PromoBannerState>): void {
    const next = { ...this.state, ...change };
    const isSame = (Object.keys(change) as Array<keyof PromoBannerState>).every((key) => next[key] === this.state[key]);
    if (isSame) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function wrapped(index: number, count: number): number {
  return count === 0 ? 0 : ((index % count) + count) % count;
}
