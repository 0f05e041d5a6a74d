import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the users a user follows until its screen is built here. */
export function Following() {
  return <PlaceholderScreen title="Following" />;
}
