import { PICTURES_ORIGIN } from '../fixtures';
import type { RouteModule } from './types';

// The catalogue's pictures are drawn by this server: their addresses name the address and port it
// listens on (its own socket's, not the request's Host header), whichever port that is.
const picturesAt = <T>(parameters: T, origin: string): T =>
  JSON.parse(
    JSON.stringify(parameters).split(`${PICTURES_ORIGIN}/static/img/`).join(`${origin}/static/img/`),
  );

export const parametersRoutes: RouteModule = (app, db) => {
  app.get('/api/parameters', async (req) => {
    const { localAddress = '127.0.0.1', localPort } = req.socket;
    const host = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
    return picturesAt(db.parameters, `http://${host}:${localPort}`);
  });
};
