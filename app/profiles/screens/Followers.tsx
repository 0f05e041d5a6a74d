import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the followers of a user until its screen is built here. */
export function Followers() {
  return <PlaceholderScreen title="Followers" />;
}
