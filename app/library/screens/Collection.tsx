import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for one collection until its screen is built here. */
export function Collection(_props: ScreenProps<typeof routes.Collection>) {
  return <PlaceholderScreen title="Collection" />;
}
