import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

import { WebPageScreen } from '../components/WebPageScreen';

/** A legal page of the maker (privacy, terms); the header shows the title it was opened with. */
export function Conditions({ route }: ScreenProps<typeof routes.Conditions>) {
  if (!route.params) return null;
  return <WebPageScreen testID="conditionsPage" uri={route.params.url} />;
}
