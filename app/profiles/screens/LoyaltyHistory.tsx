import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the points history until its screen is built here. */
export function LoyaltyHistory(_props: ScreenProps<typeof routes.LoyaltyHistory>) {
  return <PlaceholderScreen title="Loyalty history" />;
}
