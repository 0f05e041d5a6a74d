import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the notification list until its screen is built here. */
export function Notifications(_props: ScreenProps<typeof routes.Notifications>) {
  return <PlaceholderScreen title="Notifications" />;
}
