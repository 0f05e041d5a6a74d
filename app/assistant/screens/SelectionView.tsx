import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the assistant steps until its screen is built here. */
export function SelectionView(_props: ScreenProps<typeof routes.RecommenderAttributes>) {
  return <PlaceholderScreen title="Recommender Attributes" />;
}
