import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the likers of a formula until its screen is built here. */
export function FormulaLikesScreen(_props: ScreenProps<typeof routes.FormulaLikes>) {
  return <PlaceholderScreen title="Formula Likes" />;
}
