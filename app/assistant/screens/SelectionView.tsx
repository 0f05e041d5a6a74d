import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the assistant steps until its screen is built here. */
export function SelectionView() {
  return <PlaceholderScreen title="Recommender Attributes" />;
}
