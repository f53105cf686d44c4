// The promo banner's slides: refreshed from the companion server while online, stored as the promo
// list, and turned every few seconds while the carousel is shown large.
import { createCompanionClient, type CompanionClient } from '../../companion/companion-client.ts';
import type { Clock, DiagnosticConsole, HttpClient, TimerHandle } from '../../platform/ports.ts';
import type { LocalStore } from '../../store/local-store-api.ts';
import type { PromoStore } from '../promo-store.ts';
import type { Promo } from '../types.ts';
import { fetchActivePromos, readActivePromoReply, type BannerUpdate } from './banner-reply.ts';

/** How often the companion server is asked for the advertised promos while online. */
export const BANNER_REFRESH_INTERVAL_MS = 25_000;
/** How long one slide stays before the next one is shown. */
export const SLIDE_INTERVAL_MS = 5_000;

export const BANNER_CONSOLE_MESSAGES = {
  fetchFallback: '[BannerPromoCard] Fetch promo fallback:',
  droppedPromos: '[BannerPromoCard] Ignored promos without id or title:',
  bannerWithoutTitle: '[BannerPromoCard] Banner without a title left the slides unchanged',
} as const satisfies Record<string, string>;

export interface PromoBannerDeps {
  http: HttpClient;
  clock: Clock;
  console: DiagnosticConsole;
  promoStore: Pick<PromoStore, 'loadPromos' | 'savePromos'>;
  localStore: Pick<LocalStore, 'saveBanner'>;
  /** The companion server's loopback port. */
  companionPort: number;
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
  private readonly companion: CompanionClient;

  constructor(private readonly deps: PromoBannerDeps) {
    this.companion = createCompanionClient(deps.http, deps.companionPort);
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
      const result = await fetchActivePromos(this.companion);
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

  private async apply(reply: BannerUpdate): Promise<void> {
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
