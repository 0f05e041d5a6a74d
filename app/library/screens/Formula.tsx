import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the formula detail screen until its screen is built here. */
export function Formula() {
  return <PlaceholderScreen title="Formula" />;
}
