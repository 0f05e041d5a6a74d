import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the likers of a formula until its screen is built here. */
export function FormulaLikesScreen() {
  return <PlaceholderScreen title="Formula Likes" />;
}
