// jsdom lays nothing out: this layout gives the sales screen (by its test id) and its menu grid the
// widths a test sets.
import { FakeElementWidths, type WidthRule } from '../../platform/testing/fake-element-widths.ts';

export interface FakeWidths {
  screen: number;
  /** The menu grid's width; defaults to the screen minus the cart panel. */
  grid?: number;
}

/** A counter on a wide screen. */
export const WIDE_COUNTER: FakeWidths = { screen: 1500, grid: 1100 };

const CART_PANEL_PX = 400;

function widthRule(widths: FakeWidths): WidthRule {
  return (element) => {
    const testId = element.getAttribute('data-testid');
    if (testId === 'sales-screen') return widths.screen;
    if (testId === 'menu-grid') return widths.grid ?? widths.screen - CART_PANEL_PX;
    return 0;
  };
}

export class FakeLayout extends FakeElementWidths {
  constructor(widths: FakeWidths) {
    super(widthRule(widths));
  }

  resize(widths: FakeWidths): void {
    this.relayout(widthRule(widths));
  }
}
