import type { ElementWidths } from '../ports.ts';

/** The width the fake layout gives an element; undefined leaves it unreported, as a web view that cannot tell. */
export type WidthRule = (element: Element) => number | undefined;

interface Watch {
  element: Element;
  onWidth: (width: number) => void;
  last: number | undefined;
}

/**
 * Element widths for tests: jsdom lays nothing out, so the test says which width each element has. Like a
 * resize observer, a watch reports the width at once and again after each `relayout` that changes it.
 */
export class FakeElementWidths implements ElementWidths {
  private readonly watches = new Set<Watch>();

  constructor(private widthOf: WidthRule = () => undefined) {}

  watch(element: Element, onWidth: (width: number) => void): () => void {
    const watch: Watch = { element, onWidth, last: undefined };
    this.watches.add(watch);
    this.report(watch);
    return () => this.watches.delete(watch);
  }

  relayout(widthOf: WidthRule): void {
    this.widthOf = widthOf;
    for (const watch of [...this.watches]) this.report(watch);
  }

  private report(watch: Watch): void {
    const width = this.widthOf(watch.element);
    if (width === undefined || width === watch.last) return;
    watch.last = width;
    watch.onWidth(width);
  }
}
