/*
 * Renders the log's filter bar and its list of entries, both without state of their own. Filter
 * values come in as props and each change goes out through a callback; the list draws the entries
 * it is given in the order given, so filtering and sorting must happen before. The tone derived
 * from an entry's level links the two, as it picks the classes of both the card and its level
 * badge.
 */
import { Search } from 'lucide-react';
import type { LogEntry } from './logger.ts';
import { AREA_CHOICES, LEVEL_CHOICES, detailsText, fieldText, hasShownDetails, logTone, type LogTone } from './log-view.ts';

/**
 * `satisfies` makes a tone without a class a type error, so a new `LogTone` cannot be left
 * unstyled. The class names are written out whole because Tailwind finds them by scanning the
 * source text.
 */
const CARD_CLASS = {
  error: 'border-red-500/60 bg-red-950/40',
  warning: 'border-amber-500/60 bg-amber-950/30',
  plain: 'border-slate-700 bg-slate-800/60',
} as const satisfies Record<LogTone, string>;

/**
 * The badge takes its colour from the tone but its text from the level, so CRITICAL and ERROR are
 * both red and still tell themselves apart.
 */
const LEVEL_CLASS = {
  error: 'bg-red-600 text-white',
  warning: 'bg-amber-500 text-slate-950',
  plain: 'bg-slate-600 text-slate-100',
} as const satisfies Record<LogTone, string>;

/**
 * Each value is paired with its callback; unless the parent stores what it is told, the control
 * falls back to the old value.
 */
export interface LogFiltersProps {
  area: string;
  onAreaChange: (area: string) => void;
  level: string;
  onLevelChange: (level: string) => void;
  search: string;
  onSearchChange: (search: string) => void;
}

/** The log's area and level choices and its search. */
export function LogFilters({ area, onAreaChange, level, onLevelChange, search, onSearchChange }: LogFiltersProps) {
  // The selects report the option's value, not its label: choosing "Hanya ERROR" sends "ERROR".
  // The search sends its text on every edit, untrimmed.
  return (
    <div className="flex flex-wrap items-center gap-3 border-b border-slate-700 px-4 py-2 text-xs">
      <label className="flex items-center gap-1.5">
        Area:
        <select value={area} onChange={(event) => onAreaChange(event.target.value)} className="rounded bg-slate-800 px-2 py-1 text-slate-100">
          {AREA_CHOICES.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
      </label>
      <label className="flex items-center gap-1.5">
        Tingkat:
        <select value={level} onChange={(event) => onLevelChange(event.target.value)} className="rounded bg-slate-800 px-2 py-1 text-slate-100">
          {LEVEL_CHOICES.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
      </label>
      <div className="flex min-w-48 flex-1 items-center gap-1.5 rounded bg-slate-800 px-2 py-1">
        <Search aria-hidden="true" className="h-3.5 w-3.5 text-slate-400" />
        <input
          type="search"
          value={search}
          onChange={(event) => onSearchChange(event.target.value)}
          placeholder="Cari pesan error / keyword..."
          className="w-full bg-transparent text-slate-100 outline-none placeholder:text-slate-500"
        />
      </div>
    </div>
  );
}

/** The entries shown, newest first, each coloured by its level. */
export function LogEntryList({ entries }: { entries: readonly LogEntry[] }) {
  // An empty log and filters that match nothing look alike here, since only the resulting entries
  // come in.
  return (
    <div className="min-h-40 flex-1 select-text overflow-y-auto px-4 py-3 font-mono text-xs" data-testid="log-list">
      {entries.length === 0 ? (
        <div className="py-10 text-center text-slate-400">
          <p className="font-semibold">Tidak ada catatan log pada kriteria ini.</p>
          <p className="mt-1 text-slate-500">Sistem beroperasi normal tanpa error.</p>
        </div>
      ) : (
        <ul className="space-y-2">
          {entries.map((entry, index) => {
            // An unknown or missing level yields "plain", so the class lookups below find an entry
            // for any stored value.
            const tone = logTone(entry.level);
          // The index keeps keys unique when stored ids are missing or repeated: an entry without
          // an id at position 3 gets "-3". A new entry at the top shifts the indexes and so
          // remounts the cards below it, which hold no state to lose. Details of 0 or false still
          // get their block; only undefined, null and empty text are left out.
          return (
              <li key={`${fieldText(entry.id)}-${index}`} data-tone={tone} className={`rounded-lg border px-3 py-2 ${CARD_CLASS[tone]}`}>
                <div className="flex flex-wrap items-center gap-2">
                  <span className="text-slate-400">{fieldText(entry.displayTime)}</span>
                  <span className={`rounded px-1.5 py-0.5 text-[10px] font-bold ${LEVEL_CLASS[tone]}`}>{fieldText(entry.level)}</span>
                  <span className="text-sky-300">{fieldText(entry.domain)}</span>
                  <span className="ml-auto text-slate-500">{fieldText(entry.device)}</span>
                </div>
                <p className="mt-1 whitespace-pre-wrap break-words text-slate-100">{fieldText(entry.message)}</p>
                {hasShownDetails(entry.details) && (
                  <pre className="mt-1 overflow-x-auto whitespace-pre-wrap break-words rounded bg-black/40 p-2 text-slate-300">{detailsText(entry.details)}</pre>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
