import { memo, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { SearchField } from '../ui/search-field.tsx';
import type { SearchText } from './search-text.ts';

export interface MenuSearchFieldProps {
  search: SearchText;
  placeholder: string;
  inputRef: Ref<HTMLInputElement>;
}

/**
 * The menu search. The field keeps its own text and hands every change to the search, so a keystroke
 * redraws the grid alone; a text that comes from elsewhere (typed straight onto the screen) is put in it.
 */
export const MenuSearchField = memo(function MenuSearchField({ search, placeholder, inputRef }: MenuSearchFieldProps) {
  const field = useRef<HTMLInputElement>(null);
  useImperativeHandle(inputRef, () => field.current!, []);
  useEffect(() => {
    const show = () => {
      const input = field.current;
      if (input && input.value !== search.get()) input.value = search.get();
    };
    show();
    return search.subscribe(show);
  }, [search]);
  return <SearchField label="Cari menu" placeholder={placeholder} defaultValue={search.get()} onChange={(text) => search.set(text)} inputRef={field} />;
});
