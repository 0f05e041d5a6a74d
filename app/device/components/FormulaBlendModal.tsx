/** Placeholder: the blend dialog, mounted once by the app; it shows nothing until it is built. */
export function FormulaBlendModal() {
  return null;
}
