// The back office's two bars: the header with the shop and the way back, and the tab bar.
import { ArrowLeft, LayoutDashboard, X } from 'lucide-react';
import { ADMIN_TAB_LABELS, ADMIN_TAB_NAMES, type AdminTabName } from './admin-tabs.ts';

export interface AdminHeaderProps {
  shopName: string;
  tagline: string;
  onClose: () => void;
}

export function AdminHeader({ shopName, tagline, onClose }: AdminHeaderProps) {
  return (
    <header className="flex items-center gap-2 bg-slate-900 px-3 py-3 text-white sm:gap-4 md:px-6">
      <LayoutDashboard className="hidden shrink-0 text-amber-400 sm:block" />
      <div className="min-w-0 flex-1">
        {/* On a phone the badge goes under the name, so the name keeps the room it needs. */}
        <div className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-0.5">
          <span className="min-w-0 max-w-full truncate text-lg font-extrabold">{shopName}</span>
          <span className="shrink-0 whitespace-nowrap rounded-full bg-amber-500 px-2 py-0.5 text-xs font-bold text-slate-900">Control Center</span>
        </div>
        <div className="hidden truncate text-xs text-slate-300 md:block">{tagline}</div>
      </div>
      <button
        type="button"
        onClick={onClose}
        className="inline-flex shrink-0 items-center gap-2 whitespace-nowrap rounded-xl bg-white/10 px-3 py-2 font-semibold hover:bg-white/20 sm:px-4"
      >
        <ArrowLeft size={16} className="shrink-0" />
        <span className="hidden sm:inline">Kembali ke Kasir</span>
        <span className="sm:hidden">Kembali</span>
      </button>
      <button type="button" title="Tutup Panel" aria-label="Tutup Panel" onClick={onClose} className="shrink-0 rounded-xl p-2 hover:bg-white/10">
        <X />
      </button>
    </header>
  );
}

export interface AdminTabBarProps {
  activeTab: AdminTabName;
  /** What the bar shows beside a tab's label, or null for nothing. */
  badgeOf: (name: AdminTabName) => string | number | null;
  onChoose: (name: AdminTabName) => void;
}

export function AdminTabBar({ activeTab, badgeOf, onChoose }: AdminTabBarProps) {
  return (
    // A grid, not a scrolling strip: every tab stays in sight on a phone and on a 1100-pixel tablet.
    <nav role="tablist" aria-label="Tab Control Center" className="grid grid-cols-3 border-b border-slate-200 bg-white px-1 md:px-4 lg:grid-cols-6">
      {ADMIN_TAB_NAMES.map((name) => {
        const badge = badgeOf(name);
        const isActive = name === activeTab;
        return (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={isActive}
            onClick={() => onChoose(name)}
            className={`flex min-w-0 flex-wrap items-center justify-center gap-x-1.5 gap-y-0.5 border-b-2 px-1.5 py-2 text-center text-xs font-semibold leading-tight sm:text-sm lg:py-3 ${isActive ? 'border-amber-500 text-amber-700' : 'border-transparent text-slate-600 hover:text-slate-900'}`}
          >
            <span>{ADMIN_TAB_LABELS[name]}</span>
            {badge !== null && (
              <span className={`shrink-0 rounded-full px-2 py-0.5 text-xs ${isActive ? 'bg-amber-100 text-amber-800' : 'bg-slate-100 text-slate-600'}`}>
                {badge}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
