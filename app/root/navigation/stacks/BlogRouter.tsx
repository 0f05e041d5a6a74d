import { routes } from '@/app/shell/navigation/routes';
import type { BlogParamList } from '@/app/shell/navigation/types';

import { lazyScreen } from './lazyScreen';
import { close, createSectionStack, headers, noRight, type ScreenRow, translatedTitle } from './sectionStack';
import { sharedRows } from './sharedRows';

// Each screen's code is loaded when the screen is first drawn.
const Blog = lazyScreen(() => import('../../deferred').then((m) => m.Blog));
const Community = lazyScreen(() => import('../../deferred').then((m) => m.Community));
const KyxClub = lazyScreen(() => import('../../deferred').then((m) => m.KyxClub));

export const blogRows: readonly ScreenRow<keyof BlogParamList>[] = [
  { name: routes.Blog, component: Blog },
  sharedRows.conditions,
  sharedRows.contact,
  // Here the forum keeps the header's device buttons.
  {
    name: routes.Community,
    component: Community,
    options: () => ({ ...translatedTitle('sections.community', 'Community'), ...close }),
  },
  sharedRows.deviceList,
  sharedRows.deviceManager,
  sharedRows.pairingForm,
  { name: routes.KyxClub, component: KyxClub, options: () => ({ ...headers.kyxClub(), ...noRight }) },
];

const Stack = createSectionStack<BlogParamList>();

/** The stack of the "Blog Section" tab. */
export function BlogRouter() {
  return <Stack rows={blogRows} initialRouteName={routes.Blog} />;
}
