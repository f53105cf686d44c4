// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchField } from './search-field.tsx';

afterEach(cleanup);

describe('SearchField', () => {
  it('reports every change of a field the screen keeps', async () => {
    const user = userEvent.setup();
    const seen = vi.fn();
    // Stands for a screen that keeps the text. Without `setText` React would put the input back to
    // empty after "h", and the second key would report "a" instead of "ha".
    function Kept() {
      const [text, setText] = useState('');
      return (
        <SearchField
          label="Cari transaksi"
          placeholder="Cari ID nota atau menu..."
          value={text}
          onChange={(next) => {
            seen(next);
            setText(next);
          }}
          size="compact"
        />
      );
    }
    render(<Kept />);
    const input = screen.getByRole('searchbox', { name: 'Cari transaksi' });
    await user.type(input, 'ha');
    // One call for each key, carrying the whole text so far rather than the key pressed.
    expect(seen.mock.calls).toEqual([['h'], ['ha']]);
    expect((input as HTMLInputElement).value).toBe('ha');
  });

  it('keeps its own text from defaultValue and hands its input to the screen', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const ref: { current: HTMLInputElement | null } = { current: null };
    render(<SearchField label="Cari menu" placeholder="Cari..." defaultValue="sio" onChange={onChange} inputRef={ref} />);
    // The ref is filled by the time `render` returns, so a screen can read the input from then on.
    expect(ref.current?.value).toBe('sio');
    await user.type(screen.getByRole('searchbox', { name: 'Cari menu' }), 'm');
    // With no `value` given, the input itself holds "sio" and the typed "m" lands after it, though
    // `onChange` stores nothing.
    expect(onChange).toHaveBeenLastCalledWith('siom');
  });
});
