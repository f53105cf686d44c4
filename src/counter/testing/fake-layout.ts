// jsdom lays nothing out: this stands in for ResizeObserver and reports the widths a test sets,
// for the sales screen (by its test id) and its menu grid.

export interface FakeWidths {
  screen: number;
  /** The menu grid's width; defaults to the screen minus the cart panel. */
  grid?: number;
}

const CART_PANEL_PX = 400;

type Callback = (entries: Array<{ target: Element; contentRect: { width: number } }>, observer: unknown) => void;

export interface FakeLayout {
  resize(widths: FakeWidths): void;
  restore(): void;
}

export function installFakeLayout(initial: FakeWidths): FakeLayout {
  let widths = initial;
  const observers = new Set<FakeResizeObserver>();
  const widthOf = (element: Element): number => {
    const testId = element.getAttribute('data-testid');
    if (testId === 'sales-screen') return widths.screen;
    if (testId === 'menu-grid') return widths.grid ?? widths.screen - CART_PANEL_PX;
    return 0;
  };

  class FakeResizeObserver {
    private readonly targets = new Set<Element>();
    constructor(private readonly callback: Callback) {
      observers.add(this);
    }
    observe(target: Element): void {
      this.targets.add(target);
      this.callback([{ target, contentRect: { width: widthOf(target) } }], this);
    }
    unobserve(target: Element): void {
      this.targets.delete(target);
    }
    disconnect(): void {
      this.targets.clear();
      observers.delete(this);
    }
    notify(): void {
      for (const target of this.targets) this.callback([{ target, contentRect: { width: widthOf(target) } }], this);
    }
  }

  const previous = globalThis.ResizeObserver;
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  return {
    resize(next) {
      widths = next;
      for (const observer of [...observers]) observer.notify();
    },
    restore() {
      globalThis.ResizeObserver = previous;
    },
  };
}
