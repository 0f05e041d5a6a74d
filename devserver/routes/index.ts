import { parametersRoutes } from './parameters';
import type { RouteModule } from './types';

// One module per area of the API; later areas add theirs here.
export const routeModules: RouteModule[] = [parametersRoutes];
