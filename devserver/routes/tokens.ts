import { issueTokens } from './accounts';
import type { RouteModule } from './types';
import { sendError } from '../errors';

export const INVALID_REFRESH_TOKEN = 'App.Domain.Auth.Exception.InvalidRefreshTokenException';

export const tokensRoutes: RouteModule = (app, db) => {
  // A refresh token is good for one exchange: the pair it is traded for replaces it.
  app.post<{ Body: { refresh_token?: unknown } | null }>('/api/token/refresh', async (req, reply) => {
    const given = req.body?.refresh_token;
    const uuid = typeof given === 'string' ? db.refreshTokens.get(given) : undefined;
    if (typeof given !== 'string' || uuid === undefined) {
      return sendError(reply, 401, INVALID_REFRESH_TOKEN, 'Invalid or expired refresh token');
    }
    db.refreshTokens.delete(given);
    return issueTokens(db, uuid);
  });
};
