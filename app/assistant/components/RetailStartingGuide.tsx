/** Placeholder: stands for the retail starting-guide video; it shows nothing yet. */
export function RetailStartingGuide() {
  return null;
}
