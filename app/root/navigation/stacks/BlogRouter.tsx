import { Blog } from '@/app/library/screens/Blog';
import { Community } from '@/app/library/screens/Community';
import { KyxClub } from '@/app/library/screens/KyxClub';
import { routes } from '@/app/shell/navigation/routes';
import type { BlogParamList } from '@/app/shell/navigation/types';

import { close, createSectionStack, headers, noRight, type ScreenRow, translatedTitle } from './sectionStack';
import { sharedRows } from './sharedRows';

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
