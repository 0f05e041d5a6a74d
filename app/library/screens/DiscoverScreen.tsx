import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the discover page until its screen is built here. */
export function DiscoverScreen(_props: ScreenProps<typeof routes.Discover>) {
  return <PlaceholderScreen title="Discover" />;
}
