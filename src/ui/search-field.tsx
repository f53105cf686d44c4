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

const LOOKS = {
  large: { box: 'h-11 border-slate-200 bg-slate-50', icon: 'h-5 w-5' },
  compact: { box: 'h-9 border-slate-300 bg-white', icon: 'h-4 w-4' },
} as const satisfies Record<NonNullable<SearchFieldProps['size']>, { box: string; icon: string }>;

const FOCUS_RINGS = {
  large: {
    orange: 'focus-within:border-orange-400 focus-within:bg-white focus-within:ring-2 focus-within:ring-orange-100',
    violet: 'focus-within:border-violet-400 focus-within:bg-white focus-within:ring-2 focus-within:ring-violet-100',
  },
  compact: {
    orange: 'focus-within:border-orange-500 focus-within:ring-2 focus-within:ring-orange-200',
    violet: 'focus-within:border-violet-500 focus-within:ring-2 focus-within:ring-violet-200',
  },
} as const satisfies Record<NonNullable<SearchFieldProps['size']>, Record<NonNullable<SearchFieldProps['accent']>, string>>;

/** A search box: a magnifier and a `type="search"` input that reports every change. */
export function SearchField(props: SearchFieldProps) {
  const { label, placeholder, value, defaultValue, onChange, inputRef, size = 'large', accent = 'orange', className = 'w-full' } = props;
  const look = LOOKS[size];
  return (
    <label className={`flex items-center gap-2 rounded-xl border px-3 ${look.box} ${FOCUS_RINGS[size][accent]} ${className}`}>
      <Search className={`${look.icon} shrink-0 text-slate-400`} aria-hidden />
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
