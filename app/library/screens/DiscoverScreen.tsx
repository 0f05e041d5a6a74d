import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the discover page until its screen is built here. */
export function DiscoverScreen() {
  return <PlaceholderScreen title="Discover" />;
}
