import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the forum with single sign-on until its screen is built here. */
export function Community(_props: ScreenProps<typeof routes.Community>) {
  return <PlaceholderScreen title="Community" />;
}
