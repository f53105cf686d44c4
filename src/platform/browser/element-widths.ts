import type { ElementWidths } from '../ports.ts';

export const resizeObserverWidths: ElementWidths = {
  watch(element, onWidth) {
    // Web views without ResizeObserver keep the first measure.
    if (typeof ResizeObserver === 'undefined') return () => undefined;
    let last = element.getBoundingClientRect().width;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      // A change of height alone (a longer cart, say) must not cost a render of the screen.
      if (!entry || entry.contentRect.width === last) return;
      last = entry.contentRect.width;
      onWidth(last);
    });
    observer.observe(element);
    return () => observer.disconnect();
  },
};
