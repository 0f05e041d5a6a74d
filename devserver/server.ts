import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { createDb, type Db } from './db';
import { routeModules } from './routes';
import type { RouteModule } from './routes/types';

export type DevServerOptions = {
  port?: number;
  host?: string;
  /** Origins allowed to call the API from a browser; the web build's address. */
  corsOrigins?: string[];
  logger?: boolean;
  /** Extra route modules, registered after the API's own: tests add scripted answers this way. */
  routes?: RouteModule[];
};

export type DevServer = {
  app: FastifyInstance;
  db: Db;
  url: string;
  close: () => Promise<void>;
};

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const app = Fastify({ logger: options.logger ?? false });
  const db = createDb();
  await app.register(cors, {
    origin: options.corsOrigins ?? [/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'content-type',
      'authorization',
      'accept-language',
      'x-algolia-api-key',
      'x-algolia-application-id',
    ],
  });
  // Bodies that are not JSON (search clients post text/plain) are read as JSON all the same.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body ? JSON.parse(body as string) : {});
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  for (const register of [...routeModules, ...(options.routes ?? [])]) register(app, db);
  const address = await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  return { app, db, url: address, close: () => app.close() };
}
