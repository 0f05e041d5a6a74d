/*
 * Serves the parameters held in db, read afresh at each request.
 */
import type { RouteModule } from './types';

export const parametersRoutes: RouteModule = (app, db) => {
  app.get('/api/parameters', async () => db.parameters);
};
