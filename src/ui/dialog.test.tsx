// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from './dialog.tsx';

// Unmounting also runs each dialog's effect cleanup, which takes it off the module-wide list of
// open dialogs and removes its keydown listener; some tests end with a dialog still open.
afterEach(cleanup);

/**
 * Mounts the dialog only while open, so closing unmounts it and the effect cleanup can hand the
 * focus back.
 */
function Opener({ onClose }: { onClose?: () => void }) {
  const [isOpen, setIsOpen] = useState(false);
  const close = () => {
    onClose?.();
    setIsOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setIsOpen(true)}>
        Buka
      </button>
      {isOpen && (
        <Dialog label="Contoh" onClose={close}>
          <div>
            <button type="button">Pertama</button>
            <button type="button" onClick={close}>
              Tutup
            </button>
          </div>
        </Dialog>
      )}
    </>
  );
}

describe('Dialog', () => {
  it('is a named modal dialog that holds the focus and gives it back on closing', async () => {
    const user = userEvent.setup();
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Buka' });
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Contoh' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // No child takes the focus on mounting, so the dialog element holds it, which `tabIndex={-1}`
    // allows.
    expect(document.activeElement).toBe(dialog);
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The click had focused "Tutup", which goes away with the dialog; the cleanup then refocuses
    // what was active before opening.
    expect(document.activeElement).toBe(opener);
  });

  it('closes on Escape, and keeps Tab inside', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Opener onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Pertama' }));
    // From "Pertama" this Tab moves on to "Tutup", the last focusable element; the next one wraps
    // round to "Pertama".
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Pertama' }));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tutup' }));
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves a dialog without onClose open on Escape', async () => {
    const user = userEvent.setup();
    render(
      <Dialog role="alertdialog" label="Pilih kasir">
        <button type="button">OK</button>
      </Dialog>,
    );
    // With no `onClose` the key handler returns before it calls `preventDefault`.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('alertdialog', { name: 'Pilih kasir' })).toBeTruthy();
  });

  it('lets only the dialog on top answer Escape, and keeps a child that took the focus itself', async () => {
    const user = userEvent.setup();
    const closeOuter = vi.fn();
    const closeInner = vi.fn();
    render(
      <Dialog label="Luar" onClose={closeOuter}>
        <Dialog label="Dalam" onClose={closeInner}>
          <input aria-label="PIN" autoFocus />
        </Dialog>
      </Dialog>,
    );
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'PIN' }));
    // Child effects run first, so the open list is [Dalam, Luar]. "Luar" is last but contains
    // "Dalam", so the inner dialog counts as the top one.
    await user.keyboard('{Escape}');
    expect(closeInner).toHaveBeenCalledTimes(1);
    expect(closeOuter).not.toHaveBeenCalled();
  });
});
