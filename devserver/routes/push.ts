import { params, text } from '../schemas';
import type { RouteModule } from './types';

/** Where a page of the browser build receives its pushes: the stand-in push service's stream. */
export const PUSH_STREAM_PATH = '/push/:token';

export const pushRoutes: RouteModule = (app, db) => {
  // The token is the page's own, made at random and registered by its login: it names the stream as a
  // phone's token names the phone. Pushes go only to tokens a login of their receiver registered.
  app.get<{ Params: { token: string } }>(
    PUSH_STREAM_PATH,
    { schema: { params: params({ token: text(4096, 1) }) } },
    async (req, reply) => {
      const { token } = req.params;
      const registered = [...db.pushTokens.values()].some((tokens) => tokens.includes(token));
      const stream = db.push.connect(token, registered);
      // The stream stays open while the page lives: the time-outs of requests do not apply to it.
      req.raw.socket.setTimeout(0);
      req.raw.on('close', () => stream.end());
      return reply.type('text/event-stream; charset=utf-8').header('cache-control', 'no-store').send(stream);
    },
  );
};
