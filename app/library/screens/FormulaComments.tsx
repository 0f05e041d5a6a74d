import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the reviews of a formula until its screen is built here. */
export function FormulaComments() {
  return <PlaceholderScreen title="Comments" />;
}
