const STYLE_ID = 'app-focus-ring';

/**
 * The browser draws its own ring, in its own colour, around whatever has the focus, and its own
 * controls' marks in its own colour: the page's style sheet draws them in the theme's colour instead.
 */
export function applyFocusRing(color: string): void {
  if (typeof document === 'undefined') return;
  let sheet = document.getElementById(STYLE_ID);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = STYLE_ID;
    document.head.appendChild(sheet);
  }
  // `color` is one of the theme's own values, never outside input.
  sheet.textContent = [
    `:root { accent-color: ${color}; }`,
    ':focus { outline: none; }',
    `:focus-visible { outline: 2px solid ${color}; outline-offset: 1px; }`,
    // A switch's own control is invisible: its ring goes round the switch that holds it.
    `:has(> [role="switch"]:focus-visible) { outline: 2px solid ${color}; outline-offset: 2px; border-radius: 999px; }`,
  ].join('\n');
}
