import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the forum with single sign-on until its screen is built here. */
export function Community() {
  return <PlaceholderScreen title="Community" />;
}
