/**
 * Runs `change` once the press under way, if any, has ended. On the phone a field keeps the focus while
 * a button beside it is pressed, so nothing is under way when the field is left: it runs at once.
 */
export function afterPress(change: () => void): void {
  change();
}
