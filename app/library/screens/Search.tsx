import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the formula and user search until its screen is built here. */
export function Search(_props: ScreenProps<typeof routes.Search>) {
  return <PlaceholderScreen title="Search" />;
}
