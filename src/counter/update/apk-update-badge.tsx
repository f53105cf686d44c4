/*
 * Shows how the running build compares with the update site and opens that site on a tap. The
 * address is parsed first; an effect then starts a watcher that reports each status into state,
 * and the status picks the label and the look. When the build is up to date, a plain label
 * replaces the button.
 */
import { useEffect, useMemo, useState } from 'react';
import { CircleCheck, Download } from 'lucide-react';
import type { Platform } from '../../platform/ports.ts';
import { APP_BUILD_TIME, parseUpdateSite, startUpdateWatcher, type UpdateStatus } from './update-check.ts';

export interface ApkUpdateBadgeProps {
  /** The installation's update site; when none is configured the badge is not shown. */
  updateSiteUrl: string;
  platform: Pick<Platform, 'http' | 'clock' | 'network' | 'windows'>;
  ownBuildTime?: string;
}

/**
 * The type makes the compiler demand a label for each status except "updated", which has its own
 * markup below.
 */
const LINK_LABELS = {
  checking: 'Cek APK...',
  offline: 'Update APK',
  needs_update: 'Butuh diUpdate',
} as const satisfies Record<Exclude<UpdateStatus, 'updated'>, string>;

/** Tells the cashier whether the update site has a newer build; a tap opens the site. */
export function ApkUpdateBadge({ updateSiteUrl, platform, ownBuildTime = APP_BUILD_TIME }: ApkUpdateBadgeProps) {
  const { http, clock, network, windows } = platform;
  // The effect depends on this value. Parsing on every render could give a new object each time
  // and restart the watcher after each status change.
  const site = useMemo(() => parseUpdateSite(updateSiteUrl), [updateSiteUrl]);
  const [status, setStatus] = useState<UpdateStatus>('checking');

  // Lists the single ports instead of platform, so a new wrapper around the same ports does not
  // restart the watcher. The cleanup stops the old watcher before another starts and when the
  // badge is removed.
  useEffect(() => {
    if (!site) return undefined;
    const watcher = startUpdateWatcher({ http, clock, network, site, ownBuildTime, onStatus: setStatus });
    return () => watcher.stop();
  }, [http, clock, network, site, ownBuildTime]);

  // Must come after the hooks, which React needs to run in the same order on every render.
  if (!site) return null;

  if (status === 'updated') {
    return (
      <span
        title="Tidak ada file APK baru di GitHub — Aplikasi sudah versi terbaru"
        className="inline-flex items-center gap-1 rounded-full bg-emerald-50 px-2 py-0.5 text-[10px] font-semibold text-emerald-700 ring-1 ring-emerald-200"
      >
        <CircleCheck aria-hidden="true" className="h-3 w-3" />
        Sudah diUpdate
      </span>
    );
  }

  // Affects only the styling; checking and offline look alike, and a tap opens the site in all
  // three states.
  const needsUpdate = status === 'needs_update';
  return (
    <button
      type="button"
      title={`Update APK Kasir (${site.host})`}
      onClick={() => windows.open(site.url)}
      className={
        needsUpdate
          ? 'inline-flex animate-pulse items-center gap-1 rounded-full bg-amber-500 px-2 py-0.5 text-[10px] font-bold text-white underline-offset-2 hover:underline'
          : 'inline-flex items-center gap-1 rounded-full bg-slate-100 px-2 py-0.5 text-[10px] font-semibold text-slate-600 underline-offset-2 hover:underline'
      }
    >
      <Download aria-hidden="true" className="h-3 w-3" />
      {LINK_LABELS[status]}
    </button>
  );
}
