// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FIELD_CLASSES, Field } from './field.tsx';

// Unmounts what a test rendered, so the `screen` queries of the next test cannot meet leftovers.
afterEach(cleanup);

describe('Field', () => {
  it('names its control by the label and shows the hint under it', () => {
    render(
      <Field id="shop-name" label="Nama Toko" hint="Tampil di atas struk">
        <input id="shop-name" className={FIELD_CLASSES.amber} />
      </Field>,
    );
    // The name comes through the label's `htmlFor`, so the lookup fails if that id and the input's
    // differ.
    expect(screen.getByRole('textbox', { name: 'Nama Toko' }).id).toBe('shop-name');
    expect(screen.getByText('Tampil di atas struk')).toBeTruthy();
  });

  it('shows no hint line without a hint', () => {
    const view = render(
      <Field id="code" label="Kode">
        <input id="code" />
      </Field>,
    );
    // The hint would be the one paragraph here, so none may remain, not even an empty one.
    expect(view.container.querySelectorAll('p')).toHaveLength(0);
  });
});
