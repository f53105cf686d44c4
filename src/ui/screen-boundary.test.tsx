// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_FAILURE_TEXTS, ScreenBoundary } from './screen-boundary.tsx';

// Restoring the mocks gives `console.error` back after `quiet`, so later errors are printed again.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const failure = new Error('render failed');
/**
 * Shared by `Fragile` and the tests. Each test sets it to true before rendering, because an
 * earlier one may have left it false.
 */
let isBroken = true;

function Fragile() {
  if (isBroken) throw failure;
  return <p>Layar baik</p>;
}

function rendered(props: { resetKey?: unknown; onBack?: () => void; report?: (screen: string, error: unknown) => void }) {
  return (
    <ScreenBoundary screen="Rekap Shift" report={props.report ?? (() => undefined)} onBack={props.onBack ?? (() => undefined)} placement="overlay" resetKey={props.resetKey}>
      <Fragile />
    </ScreenBoundary>
  );
}

describe('ScreenBoundary', () => {
  // React reports a caught render error on the console as well; that is not this test's concern.
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

  it('shows the failure text in place of a screen that throws and reports it under the screen name', () => {
    quiet();
    isBroken = true;
    const report = vi.fn();
    render(rendered({ report }));
    expect(screen.getByRole('alert', { name: 'Rekap Shift' }).textContent).toContain(SCREEN_FAILURE_TEXTS.message);
    expect(report).toHaveBeenCalledWith('Rekap Shift', failure);
  });

  it('goes back to the counter and shows the screen afresh the next time', () => {
    quiet();
    isBroken = true;
    const onBack = vi.fn();
    render(rendered({ onBack }));
    // Mended before the click: going back clears the failure and draws `Fragile` again at once,
    // which would otherwise throw straight into the fallback.
    isBroken = false;
    fireEvent.click(screen.getByRole('button', { name: SCREEN_FAILURE_TEXTS.back }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Layar baik')).toBeTruthy();
  });

  it('shows the screen afresh when its key changes, and keeps the failure while it does not', () => {
    quiet();
    isBroken = true;
    const view = render(rendered({ resetKey: 'history' }));
    isBroken = false;
    // `Fragile` could draw now, but the key still equals the one recorded at the failure, so the
    // fallback stays.
    view.rerender(rendered({ resetKey: 'history' }));
    expect(screen.queryByText('Layar baik')).toBeNull();
    // "menus" differs from the recorded "history", so `componentDidUpdate` clears the failure and
    // the children are drawn again.
    view.rerender(rendered({ resetKey: 'menus' }));
    expect(screen.getByText('Layar baik')).toBeTruthy();
  });

  it('still shows its fallback when the report itself fails', () => {
    quiet();
    isBroken = true;
    render(
      rendered({
        // Thrown inside `componentDidCatch`, which swallows it; the fallback is already chosen by
        // then.
        report: () => {
          throw new Error('log full');
        },
      }),
    );
    expect(screen.getByText(SCREEN_FAILURE_TEXTS.message)).toBeTruthy();
  });
});
