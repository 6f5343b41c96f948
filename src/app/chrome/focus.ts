// Focus handling that only the web needs: phones move the screen reader's focus themselves.

/** The menu button of the screen on show, so that closing the drawer can return focus to it. */
export function registerMenuButton(_button: unknown): void {}

export function focusMenuButton(): void {}

/** Takes a subtree out of the tab order and away from assistive technology, or gives it back. */
export function setInert(_node: unknown, _inert: boolean): void {}

/** Moves focus to the first control inside a subtree. */
export function focusFirstIn(_node: unknown): void {}

/** Calls `handler` on each press of Escape until the returned function is called. */
export function onEscape(_handler: () => void): () => void {
  return () => undefined;
}
