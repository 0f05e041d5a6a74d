import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the list of collections until its screen is built here. */
export function CollectionsList(_props: ScreenProps<typeof routes.Collections>) {
  return <PlaceholderScreen title="Collections" />;
}
