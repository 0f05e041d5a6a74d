// In the browser a field loses the focus as soon as a press begins elsewhere, before the press has
// ended: a change of layout made then moves the pressed button from under the finger, and the press is
// lost. The change waits for the end of the press, or for a moment when no press follows (the focus
// left by the keyboard).
const NO_PRESS_WAIT = 500;

/** Runs `change` once the press under way, if any, has ended. */
export function afterPress(change: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    document.removeEventListener('click', onClick);
    change();
  };
  // After the press's own handlers, which the page's listeners hear first.
  const onClick = () => setTimeout(run, 0);
  document.addEventListener('click', onClick, { once: true });
  const fallback = setTimeout(run, NO_PRESS_WAIT);
}
