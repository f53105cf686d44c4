// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { AlertTriangle, CheckCircle2 } from 'lucide-react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notice, NoticeArea } from './notice.tsx';

afterEach(cleanup);

describe('Notice', () => {
  it('announces a warning as an alert and a success as a status, each with its title and text', () => {
    render(
      <NoticeArea placement="shell">
        <Notice role="alert" tone="warning" Icon={AlertTriangle} title="Printer" text="Struk gagal dicetak." action={<button type="button">Cetak Ulang</button>} />
        <Notice role="status" tone="success" Icon={CheckCircle2} title="Tersimpan" text="Transaksi disimpan." />
      </NoticeArea>,
    );
    // Searching inside the element with the role proves that the title, the text and the action
    // button belong to the warning, not merely to the page.
    const alert = within(screen.getByRole('alert'));
    expect(alert.getByText('Printer')).toBeTruthy();
    expect(alert.getByText('Struk gagal dicetak.')).toBeTruthy();
    expect(alert.getByRole('button', { name: 'Cetak Ulang' })).toBeTruthy();
    // `getByRole` throws on two matches, so this also shows that the warning above did not take
    // the status role as well.
    expect(within(screen.getByRole('status')).getByText('Transaksi disimpan.')).toBeTruthy();
  });
});
