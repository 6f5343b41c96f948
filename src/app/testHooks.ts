/** Phones expose nothing; the web build lets the browser suite look at its state. */
export function installTestHooks(): void {}
