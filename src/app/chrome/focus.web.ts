// On the web a view's ref is its DOM element.

let menuButton: HTMLElement | null = null;

/**
 * The typeof check comes first because naming a missing global in `instanceof` would throw;
 * anything that is not an element becomes null.
 */
function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

export function registerMenuButton(button: unknown): void {
  menuButton = asElement(button);
}

export function focusMenuButton(): void {
  // An element already removed from the document is skipped, since it cannot take focus.
  if (menuButton?.isConnected) menuButton.focus();
}

export function setInert(node: unknown, inert: boolean): void {
  const el = asElement(node);
  if (!el) return;
  el.inert = inert;
  if (inert) el.setAttribute('aria-hidden', 'true');
  else el.removeAttribute('aria-hidden');
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function focusFirstIn(node: unknown): void {
  const el = asElement(node);
  const first = el?.querySelector<HTMLElement>(FOCUSABLE);
  // With no match inside, the container itself is tried, which works only if it is focusable.
  (first ?? el)?.focus();
}

/**
 * Each call adds its own document listener, so the caller must run the returned function to stop
 * it.
 */
export function onEscape(handler: () => void): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.key === 'Escape') handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
