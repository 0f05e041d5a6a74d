import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the assistant results until its screen is built here. */
export function ResultView(_props: ScreenProps<typeof routes.RecommenderResults>) {
  return <PlaceholderScreen title="Recommender Results" />;
}
