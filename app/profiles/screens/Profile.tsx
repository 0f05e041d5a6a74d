import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for a user profile until its screen is built here. */
export function Profile(_props: ScreenProps<typeof routes.Profile>) {
  return <PlaceholderScreen title="Profile" />;
}
