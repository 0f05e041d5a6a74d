import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the points history until its screen is built here. */
export function LoyaltyHistory() {
  return <PlaceholderScreen title="Loyalty history" />;
}
