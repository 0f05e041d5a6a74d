import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the list of collections until its screen is built here. */
export function CollectionsList() {
  return <PlaceholderScreen title="Collections" />;
}
