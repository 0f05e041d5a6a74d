import { sendError } from '../errors';
import { boolean, LIMITS, object, text } from '../schemas';
import type { RouteModule } from './types';
import { findAccount } from './users';

// An outage for browser tests: while it lasts, every request made with an access token of the account
// loses its connection, as when that phone is offline; the other tests running beside it go on. Only
// from this machine.

const fromThisMachine = (ip: string) => ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(ip);

export const outageRoutes: RouteModule = (app, db) => {
  const offline = new Set<string>();
  app.addHook('onRequest', async (req, reply) => {
    if (!offline.size) return;
    const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    const user = db.accessTokens.get(token)?.uuid;
    if (!user || !offline.has(user)) return;
    reply.hijack();
    req.raw.socket.destroy();
  });
  app.put<{ Body: { user: string; down: boolean } }>(
    '/api/_dev/outage',
    { schema: { body: object({ user: text(LIMITS.email), down: boolean }, ['user', 'down']) } },
    async (req, reply) => {
      if (!fromThisMachine(req.ip)) return sendError(reply, 404, 'Not Found');
      const account = findAccount(db, req.body.user);
      if (!account) return sendError(reply, 404, 'Not Found');
      if (req.body.down) offline.add(account.uuid);
      else offline.delete(account.uuid);
      return { down: req.body.down };
    },
  );
};
