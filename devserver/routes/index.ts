import { accountsRoutes } from './accounts';
import { blogRoutes } from './blog';
import { collectionsRoutes } from './collections';
import { devicesRoutes } from './devices';
import { documentsRoutes } from './documents';
import { formulaPicturesRoutes } from './formulaPictures';
import { formulasRoutes } from './formulas';
import { forumRoutes } from './forum';
import { outageRoutes } from './outage';
import { parametersRoutes } from './parameters';
import { picturesRoutes } from './pictures';
import { pushRoutes } from './push';
import { searchRoutes } from './search';
import { shopRoutes } from './shop';
import { tokensRoutes } from './tokens';
import { translationsRoutes } from './translations';
import type { RouteModule } from './types';
import { usersRoutes } from './users';

// One module per area of the API; later areas add theirs here.
export const routeModules: RouteModule[] = [
  parametersRoutes,
  accountsRoutes,
  usersRoutes,
  translationsRoutes,
  tokensRoutes,
  formulasRoutes,
  searchRoutes,
  collectionsRoutes,
  devicesRoutes,
  picturesRoutes,
  documentsRoutes,
  formulaPicturesRoutes,
  // Stand-ins for the services outside the API: the shop's storefront, the blog feed, the forum and
  // the browser's push service.
  shopRoutes,
  blogRoutes,
  forumRoutes,
  pushRoutes,
  // The browser tests' outage.
  outageRoutes,
];
