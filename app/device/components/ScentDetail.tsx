/** Placeholder: the app-wide scent dialog, mounted once by the app; it shows nothing until it is built. */
export function ScentDetail() {
  return null;
}
