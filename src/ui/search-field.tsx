import { Search } from 'lucide-react';
import type { Ref } from 'react';

export interface SearchFieldProps {
  /** The input's accessible name ("Cari menu"). */
  label: string;
  placeholder: string;
  /** The text, for a field the screen keeps; leave it out and give `defaultValue` for one the field keeps. */
  value?: string;
  defaultValue?: string;
  onChange: (text: string) => void;
  /** The input, for a screen that writes into it or focuses it. */
  inputRef?: Ref<HTMLInputElement>;
  /** "large" at the counter, "compact" in the back office's tool bars. */
  size?: 'large' | 'compact';
  /** The focus ring's colour: orange, or violet in the voucher panel. */
  accent?: 'orange' | 'violet';
  /** The width of the whole field (`w-56`, `flex-1`...). */
  className?: string;
}

const BOXES = {
  large: 'h-11 border-slate-200 bg-slate-50',
  compact: 'h-9 border-slate-300 bg-white',
} as const satisfies Record<NonNullable<SearchFieldProps['size']>, string>;

const ICONS = { large: 'h-5 w-5', compact: 'h-4 w-4' } as const satisfies Record<NonNullable<SearchFieldProps['size']>, string>;

const FOCUS_RINGS = {
  orange: 'focus-within:border-orange-400 focus-within:ring-orange-100',
  violet: 'focus-within:border-violet-400 focus-within:ring-violet-100',
} as const satisfies Record<NonNullable<SearchFieldProps['accent']>, string>;

/** A search box: a magnifier and a `type="search"` input that reports every change. */
export function SearchField(props: SearchFieldProps) {
  const { label, placeholder, value, defaultValue, onChange, inputRef, size = 'large', accent = 'orange', className = 'w-full' } = props;
  return (
    <label className={`flex items-center gap-2 rounded-xl border px-3 focus-within:bg-white focus-within:ring-2 ${BOXES[size]} ${FOCUS_RINGS[accent]} ${className}`}>
      <Search className={`${ICONS[size]} shrink-0 text-slate-400`} aria-hidden />
      <input
        ref={inputRef}
        type="search"
        value={value}
        defaultValue={defaultValue}
        placeholder={placeholder}
        aria-label={label}
        onChange={(event) => onChange(event.target.value)}
        className="h-full w-full min-w-0 bg-transparent text-sm text-slate-900 outline-none placeholder:text-slate-400"
      />
    </label>
  );
}
