import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for one collection until its screen is built here. */
export function Collection() {
  return <PlaceholderScreen title="Collection" />;
}
