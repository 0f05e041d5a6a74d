import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the notification list until its screen is built here. */
export function Notifications() {
  return <PlaceholderScreen title="Notifications" />;
}
