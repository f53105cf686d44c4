/** The element of index.html the application is drawn into. */
export function pageRootElement(): HTMLElement {
  return document.getElementById('root')!;
}
