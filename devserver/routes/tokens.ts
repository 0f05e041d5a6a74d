import { sendError } from '../errors';
import { object, text } from '../schemas';
import { rotateRefreshToken } from '../sessions';
import type { RouteModule } from './types';

export const INVALID_REFRESH_TOKEN = 'App.Domain.Auth.Exception.InvalidRefreshTokenException';

export const tokensRoutes: RouteModule = (app, db) => {
  // A refresh token is good for one exchange: the pair it is traded for replaces it.
  app.post<{ Body: { refresh_token: string } }>(
    '/api/token/refresh',
    { schema: { body: object({ refresh_token: text(256) }, ['refresh_token']) } },
    async (req, reply) => {
      const pair = rotateRefreshToken(db, req.body.refresh_token);
      if (!pair) return sendError(reply, 401, INVALID_REFRESH_TOKEN, 'Invalid or expired refresh token');
      return pair;
    },
  );
};
