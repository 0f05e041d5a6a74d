import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the formula information editor until its screen is built here. */
export function FormulaEditInfo() {
  return <PlaceholderScreen title="Formula info" />;
}
