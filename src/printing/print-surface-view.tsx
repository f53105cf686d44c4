// The printable areas of the page. The shell mounts `PrintSurfaceHost` once (the receipt area and the
// text block); a screen with its own printable preview wraps it in `PrintablePreview`. On paper only
// the active area is printed (print.css); the page is sized to the paper and to the area's height.
import { memo, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { CUT_COMMAND, paperColumns } from './line-layout.ts';
import type { PreviewDocument, PrintSurface, PrintSurfaceState, PrintSurfaceView } from './print-surface.ts';
import { PrintableReceipt, paperWidthMm, receiptColumnMm } from './printable-receipt.tsx';

const MM_PER_CSS_PX = 25.4 / 96;
/** Text may break a little differently on paper than on screen; a line's room keeps the last one off a second page. */
const PAGE_SLACK_MM = 6;
/** Used when the area has no layout to measure. */
const UNMEASURED_PAGE_HEIGHT_MM = 297;
/** Advance of one character of a monospace font, in em; sizes the text block to its column count. */
const MONOSPACE_ADVANCE_EM = 0.6;

export function pageRule(paper: string | null | undefined, areaHeightPx: number): string {
  const height = areaHeightPx > 0 ? Math.ceil(areaHeightPx * MM_PER_CSS_PX) + PAGE_SLACK_MM : UNMEASURED_PAGE_HEIGHT_MM;
  return `@page { size: ${paperWidthMm(paper)}mm ${height}mm; margin: 0; }`;
}

/** The text as it reads on paper: without the cut command and the paper feed that ends every print text. */
export function printableText(text: string): string {
  let shown = text.endsWith(CUT_COMMAND) ? text.slice(0, -CUT_COMMAND.length) : text;
  while (shown.endsWith('\n')) shown = shown.slice(0, -1);
  return shown;
}

function usePrintSurfaceState(surface: PrintSurface): PrintSurfaceState {
  return useSyncExternalStore(surface.subscribe, surface.getState, surface.getState);
}

/** Tells the surface which of its states this component has put on the page. */
function useSurfaceView(surface: PrintSurface, version: number): void {
  const viewRef = useRef<PrintSurfaceView | null>(null);
  useLayoutEffect(() => {
    const view = surface.attachView();
    viewRef.current = view;
    return () => {
      view.detach();
      viewRef.current = null;
    };
  }, [surface]);
  useLayoutEffect(() => {
    viewRef.current?.acknowledge(version);
  }, [version]);
}

interface PrintAreaProps {
  isActive: boolean;
  paper: string | null | undefined;
  kind: 'receipt' | 'text' | 'preview';
  className?: string;
  children: ReactNode;
}

function PrintArea({ isActive, paper, kind, className, children }: PrintAreaProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLStyleElement>(null);
  // The measure forces a layout; it is taken again only when what is printed may have changed, not at
  // every redraw of the page around it.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const page = pageRef.current;
    if (!isActive || !area || !page) return;
    // A preview drawn wider on screen wraps otherwise on paper: measure it at the printed width.
    const { width, boxSizing } = area.style;
    area.style.width = `${receiptColumnMm(paper)}mm`;
    area.style.boxSizing = 'border-box';
    const height = area.getBoundingClientRect().height;
    area.style.width = width;
    area.style.boxSizing = boxSizing;
    page.textContent = pageRule(paper, height);
  }, [isActive, paper, children]);
  const classes = [className, isActive ? 'sarvela-print-active' : undefined].filter(Boolean).join(' ');
  const style = { '--sarvela-print-width': `${receiptColumnMm(paper)}mm` } as CSSProperties;
  return (
    <>
      {isActive && <style ref={pageRef} />}
      <div ref={areaRef} className={classes} data-print-kind={kind} data-paper={paper ?? '58mm'} style={style}>
        {children}
      </div>
    </>
  );
}

export interface PrintableTextBlockProps {
  text: string;
  paper: string | null | undefined;
}

/** A print text as a fixed-width block, its columns filling the paper's printable width. */
export function PrintableTextBlock({ text, paper }: PrintableTextBlockProps) {
  const widthMm = receiptColumnMm(paper);
  const fontSizeMm = widthMm / (paperColumns(paper) * MONOSPACE_ADVANCE_EM);
  return (
    <pre className="sarvela-print-text" style={{ width: `${widthMm}mm`, fontSize: `${fontSizeMm.toFixed(3)}mm` }}>
      {printableText(text)}
    </pre>
  );
}

export interface PrintSurfaceHostProps {
  surface: PrintSurface;
}

/** The shell's printable areas, hidden on screen: the last sale's receipt and the text block. Redrawn only when the surface changes. */
export const PrintSurfaceHost = memo(function PrintSurfaceHost({ surface }: PrintSurfaceHostProps) {
  const state = usePrintSurfaceState(surface);
  useSurfaceView(surface, state.version);
  const { receipt, active } = state;
  return (
    <div className="sarvela-print-host" aria-hidden="true">
      {receipt && (
        <PrintArea
          isActive={active?.kind === 'receipt'}
          paper={receipt.profile?.printerPaper}
          kind="receipt"
          className="sarvela-print-area"
        >
          <PrintableReceipt transaction={receipt.transaction} profile={receipt.profile} fallbackTime={receipt.shownAt} />
        </PrintArea>
      )}
      {active?.kind === 'text' && (
        <PrintArea isActive paper={active.paper} kind="text" className="sarvela-print-area">
          <PrintableTextBlock text={active.text} paper={active.paper} />
        </PrintArea>
      )}
    </div>
  );
});

export interface PrintablePreviewProps {
  surface: PrintSurface;
  document: PreviewDocument;
  paper: string | null | undefined;
  className?: string;
  children: ReactNode;
}

/**
 * A screen's own preview of a document, shown on screen as the screen draws it; while it is mounted
 * the document's print entry point lets the dialog print this preview instead of the plain text.
 */
export function PrintablePreview({ surface, document, paper, className, children }: PrintablePreviewProps) {
  const state = usePrintSurfaceState(surface);
  useSurfaceView(surface, state.version);
  useLayoutEffect(() => surface.attachPreview(document), [surface, document]);
  const isActive = state.active?.kind === 'preview' && state.active.document === document;
  return (
    <PrintArea isActive={isActive} paper={paper} kind="preview" className={className}>
      {children}
    </PrintArea>
  );
}
