import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the users a user follows until its screen is built here. */
export function Following(_props: ScreenProps<typeof routes.Following>) {
  return <PlaceholderScreen title="Following" />;
}
