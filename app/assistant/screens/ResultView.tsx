import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the assistant results until its screen is built here. */
export function ResultView() {
  return <PlaceholderScreen title="Recommender Results" />;
}
