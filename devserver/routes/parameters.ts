import { PICTURES_ORIGIN } from '../fixtures';
import type { RouteModule } from './types';

// The catalogue's pictures are drawn by this server: their addresses name the address it was reached at,
// whichever port it runs on.
const picturesAt = <T>(parameters: T, origin: string): T =>
  JSON.parse(
    JSON.stringify(parameters).split(`${PICTURES_ORIGIN}/static/img/`).join(`${origin}/static/img/`),
  );

export const parametersRoutes: RouteModule = (app, db) => {
  app.get('/api/parameters', async (req) => picturesAt(db.parameters, `${req.protocol}://${req.host}`));
};
