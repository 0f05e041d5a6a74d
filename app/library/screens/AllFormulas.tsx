import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the paged community feed until its screen is built here. */
export function AllFormulas() {
  return <PlaceholderScreen title="All formulas" />;
}
