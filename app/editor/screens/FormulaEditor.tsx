import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the formula editor until its screen is built here. */
export function FormulaEditor() {
  return <PlaceholderScreen title="Formula Editor" />;
}
