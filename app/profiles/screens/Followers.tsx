import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the followers of a user until its screen is built here. */
export function Followers(_props: ScreenProps<typeof routes.Followers>) {
  return <PlaceholderScreen title="Followers" />;
}
