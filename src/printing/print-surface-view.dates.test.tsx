// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/testing/manual-clock.ts';
import { createPrintSurface, PREVIEW_DOCUMENTS } from './print-surface.ts';
import { PrintablePreview, PrintSurfaceHost, pageRule, printableText } from './print-surface-view.tsx';
import { PrintableReceipt } from './printable-receipt.tsx';
import { buildReceiptText } from './receipt-text.ts';
import { byZone } from '../common/testing/time-zones.ts';
import { cashSale, shopProfile, voucherSale } from './testing/fixtures.ts';

afterEach(cleanup);

/** The receipt as the cashier reads it: one entry per line, "left | right" for the two-sided rows. */
function receiptLines(root: Element): string[] {
  // The order of the checks matters: a rule has no children and would otherwise count as an empty
  // line, and a row must be joined before the walk descends into it and lists its sides
  // separately.
  const lines: string[] = [];
  const walk = (element: Element) => {
    for (const child of element.children) {
      if (child.tagName === 'HR') lines.push(child.classList.contains('sarvela-receipt-thin') ? '- thin -' : '- - -');
      else if (child.classList.contains('sarvela-receipt-row')) lines.push([...child.children].map((part) => part.textContent).join(' | '));
      else if (child.children.length === 0) lines.push(child.textContent ?? '');
      else walk(child);
    }
  };
  walk(root);
  return lines;
}

describe('PrintableReceipt', () => {
  // The expected paddings fit 2 mm plus 1.5 mm for each millimetre of margin: 2 + 3 = 5 on the
  // left and 2 + 4.5 = 6.5 on the right.
  it('80 mm with margins 2 and 3: 76 mm wide, 5 mm and 6.5 mm inside, every voucher line', () => {
    const profile = { ...shopProfile, printerPaper: '80mm', printerMarginLeft: 2, printerMarginRight: 3 };
    const { container } = render(<PrintableReceipt transaction={voucherSale} profile={profile} fallbackTime={0} />);
    const receipt = container.querySelector<HTMLElement>('.sarvela-receipt')!;
    expect([receipt.style.width, receipt.style.paddingLeft, receipt.style.paddingRight]).toEqual(['76mm', '5mm', '6.5mm']);
    // The whole list is compared, so an extra, missing or moved line fails. The amounts agree with
    // each other: 87.000 + 30.000 = 117.000, less 20.000 is 97.000. The time depends on the zone
    // of the test run: 20.15.30 UTC is 03.15.30 the next day in Jakarta, seven hours ahead.
    expect(receiptLines(receipt)).toEqual([
      'SARVELA',
      'Sarvela untuk Semua',
      'Jl Pundara No 84',
      'sarvela.example.id',
      '- - -',
      'TRX-20261203-4821 | Kasir: SV02',
      byZone({ jakarta: '4/12/2026, 03.15.30', utc: '3/12/2026, 20.15.30' }),
      '- - -',
      'Mentai Mix isi 16',
      '1 x 87.000 | Rp 87.000',
      'Milk Shake Matcha Green Tea',
      '2 x 15.000 | Rp 30.000',
      '- - -',
      'SUBTOTAL | Rp 117.000',
      'POTONGAN VOUCHER | -Rp 20.000',
      'Kode: SVV-8K2QM (Diskon Member)',
      'TOTAL AKHIR | Rp 97.000',
      '- thin -',
      'METODE BAYAR | VOUCHER+QRIS',
      'BAYAR | Rp 97.000',
      'KEMBALIAN | Rp 0',
      '- - -',
      shopProfile.footerNote,
      '*** SARVELA KASIR ***',
    ]);
  });

  it('58 mm: 52 mm wide, 2 mm inside, no voucher lines, the default bottom text when it is empty', () => {
    // The left margin of -3 must not shrink the padding: the test expects the same 2 mm on both
    // sides.
    const profile = { ...shopProfile, printerMarginLeft: -3, tagline: '', phone: '', footerBottomText: '' };
    const { container } = render(<PrintableReceipt transaction={{ ...cashSale, cashierName: '' }} profile={profile} fallbackTime={0} />);
    const receipt = container.querySelector<HTMLElement>('.sarvela-receipt')!;
    expect([receipt.style.width, receipt.style.paddingLeft, receipt.style.paddingRight]).toEqual(['52mm', '2mm', '2mm']);
    const lines = receiptLines(receipt);
    expect(lines.slice(0, 4)).toEqual(['SARVELA', 'Jl Pundara No 84', '- - -', 'TRX-20261106-2415 | Kasir: SV01']);
    // The two spaces after TOTAL are part of the expectation, since `receiptLines` neither trims
    // nor collapses the text it reads.
    expect(lines).toContain('TOTAL  | Rp 40.000');
    expect(lines.some((line) => line.includes('VOUCHER'))).toBe(false);
    expect(lines.at(-1)).toBe('*** SARVELA KASIR ***');
  });
});

describe('PrintSurfaceHost', () => {
  // Gives each test its own surface, so a receipt shown or an area activated in one cannot leak
  // into the next.
  function mount() {
    const clock = new ManualClock();
    const surface = createPrintSurface({ clock });
    const view = render(<PrintSurfaceHost surface={surface} />);
    return { surface, ...view };
  }

  it('keeps the last receipt out of sight and prints the handed text, not that receipt', async () => {
    const { surface, container } = mount();
    // `act` flushes React's updates, so the queries right after it see the new state of the page.
    act(() => surface.showReceipt(cashSale, shopProfile));
    expect(container.querySelector('[data-print-kind="receipt"]')?.classList.contains('sarvela-print-area')).toBe(true);
    expect(container.querySelector('.sarvela-print-active')).toBeNull();

    // Built from another sale than the one on show, so printing the stale receipt could not pass
    // for the right text.
    const text = buildReceiptText(voucherSale, shopProfile, 0);
    act(() => surface.activate({ kind: 'text', text, paper: '58mm' }));
    await surface.whenRendered();
    const active = container.querySelectorAll('.sarvela-print-active');
    // Exactly one area may be active; with two, both documents would land on the same printout.
    expect(active).toHaveLength(1);
    expect(active[0]!.getAttribute('data-print-kind')).toBe('text');
    expect(active[0]!.querySelector('pre')!.textContent).toBe(printableText(text));
    // jsdom does no layout, so there is no measured height to use, and the rule carries the 297mm
    // sheet that the unmeasured case of `pageRule` below also expects.
    expect(container.querySelector('style')!.textContent).toBe('@page { size: 58mm 297mm; margin: 0; }');
  });

  it('activating the receipt area prints it on a page as wide as the paper', async () => {
    const { surface, container } = mount();
    // The paper is overridden in the profile handed to `showReceipt`, which shows that the page
    // width follows the receipt's own profile; `activate` is given no paper for this kind.
    act(() => surface.showReceipt(cashSale, { ...shopProfile, printerPaper: '80mm' }));
    act(() => surface.activate({ kind: 'receipt' }));
    await surface.whenRendered();
    expect(container.querySelector('.sarvela-print-active')!.getAttribute('data-print-kind')).toBe('receipt');
    expect(container.querySelector('pre')).toBeNull();
    expect(container.querySelector('style')!.textContent).toContain('size: 80mm');
  });
});

describe('PrintablePreview', () => {
  it('offers its document while mounted and is the active area once activated', () => {
    const surface = createPrintSurface({ clock: new ManualClock() });
    const { container, unmount } = render(
      <PrintablePreview surface={surface} document={PREVIEW_DOCUMENTS.RECAP} paper="58mm" className="recap-preview">
        <p>LAPORAN REKAP</p>
      </PrintablePreview>,
    );
    expect(surface.hasPreview('RECAP')).toBe(true);
    expect(surface.hasPreview('VOUCHER_AUDIT')).toBe(false);
    act(() => surface.activate({ kind: 'preview', document: 'RECAP' }));
    expect(container.querySelector('.recap-preview')!.classList.contains('sarvela-print-active')).toBe(true);
    // Once the preview has gone, `hasPreview` must turn false: `previewTarget` in the routing
    // relies on it to choose the plain text over an area no longer on the page.
    unmount();
    expect(surface.hasPreview('RECAP')).toBe(false);
  });
});

describe('page and text helpers', () => {
  // Read as CSS pixels, 384 is 101.6 mm (384 / 96 × 25.4), so the expected 108mm page is slightly
  // longer than the content. A height of 0 stands for "not measured" and must not produce a page
  // without length.
  it.each([
    { desc: 'a measured area sets the page height', paper: '58mm', height: 384, res: '@page { size: 58mm 108mm; margin: 0; }' },
    { desc: 'an unmeasured area gets a sheet', paper: '80mm', height: 0, res: '@page { size: 80mm 297mm; margin: 0; }' },
  ])('$desc', ({ paper, height, res }) => {
    expect(pageRule(paper, height)).toBe(res);
  });

  it('the text block drops the cut and the paper feed but keeps indents and empty lines', () => {
    // The input ends with five newlines and the ESC/POS cut command, which mean something to a
    // receipt printer but not on a page. The two leading spaces and the blank line between A and B
    // survive, so only the tail is removed.
    expect(printableText('  A\n\nB\n\n\n\n\n\x1dV\x01')).toBe('  A\n\nB');
  });
});
