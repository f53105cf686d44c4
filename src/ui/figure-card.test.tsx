// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FigureCard } from './figure-card.tsx';

afterEach(cleanup);

describe('FigureCard', () => {
  it('is a region named by its title holding the figure, its detail and note', () => {
    render(
      <FigureCard title="Voucher Tertebus" value="3 Lembar" detail="Rp 45.000" note="Sesi Hari Ini">
        <button type="button">Rincian</button>
      </FigureCard>,
    );
    // A `section` has the region role only while it has an accessible name, so this lookup checks
    // the `aria-label` as well. `within` then holds the queries to this card.
    const card = within(screen.getByRole('region', { name: 'Voucher Tertebus' }));
    expect(card.getByText('3 Lembar')).toBeTruthy();
    expect(card.getByText('Rp 45.000')).toBeTruthy();
    expect(card.getByText('Sesi Hari Ini')).toBeTruthy();
    expect(card.getByRole('button', { name: 'Rincian' })).toBeTruthy();
  });

  it('leaves out the lines it is not given', () => {
    render(<FigureCard title="Transaksi" value="12" />);
    // The title is a heading, so the one paragraph left is the value; a detail and a note would
    // make it three.
    expect(screen.getByRole('region', { name: 'Transaksi' }).querySelectorAll('p')).toHaveLength(1);
  });
});
