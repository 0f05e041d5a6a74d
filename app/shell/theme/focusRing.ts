/** The keyboard-focus ring of the browser build; a phone draws none. */
export function applyFocusRing(_color: string): void {}
