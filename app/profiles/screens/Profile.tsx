import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for a user profile until its screen is built here. */
export function Profile() {
  return <PlaceholderScreen title="Profile" />;
}
