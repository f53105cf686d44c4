import { TriangleAlert } from 'lucide-react';
import { Component, type ReactNode } from 'react';

export const SCREEN_FAILURE_TEXTS = {
  message: 'Terjadi kesalahan pada layar ini.',
  back: 'Kembali ke Kasir',
} as const satisfies Record<string, string>;

/** Where a failed screen's error goes: the system log, under the screen's name. */
export type ScreenFailureReport = (screen: string, error: unknown) => void;

export interface ScreenBoundaryProps {
  /** The screen's name in the log. */
  screen: string;
  report: ScreenFailureReport;
  /** "Kembali ke Kasir": leaves the failed screen; the boundary shows the screen afresh afterwards. */
  onBack: () => void;
  /** An overlay covers the page like the screen it stands for; inline stays in the screen's own place. */
  placement: 'overlay' | 'inline';
  /** A new value (another tab, the screen opened again) shows the screen afresh. */
  resetKey?: unknown;
  children: ReactNode;
}

/** The key of a failure not yet committed: the failing render's props are known only once it is caught. */
const NOT_CAUGHT_YET = Symbol('not caught yet');

interface ScreenBoundaryState {
  hasFailed: boolean;
  /** The `resetKey` the screen failed under. */
  failedKey: unknown;
}

/**
 * Keeps a screen that throws while it renders from taking the whole page down: the screen is
 * replaced by a message and a way back to the counter. Nothing stored is touched.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { hasFailed: false, failedKey: NOT_CAUGHT_YET };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { hasFailed: true, failedKey: NOT_CAUGHT_YET };
  }

  override componentDidCatch(error: unknown): void {
    this.setState({ failedKey: this.props.resetKey });
    try {
      this.props.report(this.props.screen, error);
    } catch {
      // The report must not fail the fallback as well.
    }
  }

  override componentDidUpdate(): void {
    const { hasFailed, failedKey } = this.state;
    if (hasFailed && failedKey !== NOT_CAUGHT_YET && failedKey !== this.props.resetKey) this.setState({ hasFailed: false, failedKey: NOT_CAUGHT_YET });
  }

  private readonly back = (): void => {
    this.setState({ hasFailed: false, failedKey: NOT_CAUGHT_YET });
    this.props.onBack();
  };

  override render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    const isOverlay = this.props.placement === 'overlay';
    return (
      <div
        role="alert"
        aria-label={this.props.screen}
        className={
          isOverlay
            ? 'fixed inset-0 z-[90] flex items-center justify-center bg-slate-900/70 p-4'
            : 'flex items-center justify-center p-4'
        }
      >
        <div className="flex max-w-md flex-col items-center gap-3 rounded-2xl bg-white p-6 text-center shadow-2xl">
          <TriangleAlert className="h-10 w-10 text-amber-500" aria-hidden />
          <p className="font-bold text-slate-900">{SCREEN_FAILURE_TEXTS.message}</p>
          <button type="button" onClick={this.back} className="rounded-xl bg-amber-500 px-5 py-2 font-bold text-slate-900 hover:bg-amber-400">
            {SCREEN_FAILURE_TEXTS.back}
          </button>
        </div>
      </div>
    );
  }
}
