import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { createDb, type Db } from './db';
import { answerErrorsInApiShape } from './errors';
import { rebaseAddresses } from './fixtures';
import { registerRateLimits } from './limits';
import { routeModules } from './routes';
import { picturesServedAt } from './routes/pictures';
import { STOREFRONT_TOKEN_HEADER } from './routes/shop';
import type { RouteModule } from './routes/types';
import {
  defaultSettings,
  type DevLimits,
  type DevSettings,
  type DevTimeouts,
  type ShopSettings,
} from './settings';
import type { StoreLocation } from './store';

export type DevServerOptions = StoreLocation & {
  port?: number;
  host?: string;
  /** The web build's address: the one origin CORS answers and where e-mailed links point. */
  webOrigin?: string;
  logger?: boolean;
  /** Extra route modules, registered after the API's own: tests add scripted answers this way. */
  routes?: RouteModule[];
  /** The server's clock; tests move it to let login codes and access tokens expire. */
  now?: () => number;
  /** How long an access token holds, in milliseconds. */
  accessTokenLifetime?: number;
  /** How long a refresh token holds unused, in milliseconds. */
  refreshTokenLifetime?: number;
  limits?: Partial<DevLimits>;
  timeouts?: Partial<DevTimeouts>;
  /** The shop stand-in's token and collection; tests pass the app's own settings. */
  shop?: Partial<ShopSettings>;
};

export type DevServer = {
  app: FastifyInstance;
  db: Db;
  url: string;
  close: () => Promise<void>;
};

/** Largest request body, in bytes; the app's largest (a profile with its answers) is far below. */
export const BODY_LIMIT = 64 * 1024;

function settingsOf(options: DevServerOptions): DevSettings {
  const defaults = defaultSettings();
  return {
    ...defaults,
    now: options.now ?? defaults.now,
    accessTokenLifetime: options.accessTokenLifetime ?? defaults.accessTokenLifetime,
    refreshTokenLifetime: options.refreshTokenLifetime ?? defaults.refreshTokenLifetime,
    webOrigin: (options.webOrigin ?? defaults.webOrigin).replace(/\/+$/, ''),
    limits: { ...defaults.limits, ...options.limits },
    timeouts: { ...defaults.timeouts, ...options.timeouts },
    shop: { ...defaults.shop, ...options.shop },
  };
}

/**
 * Starts the server on the data of `dataDir` (memory without one; `fresh` starts that folder again from
 * the seed).
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const settings = settingsOf(options);
  const { headers, request, idle } = settings.timeouts;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // A field of the wrong type is refused, never turned into another type.
    ajv: { customOptions: { coerceTypes: false } },
    // A client that sends its request slowly, or stops half way, is not waited for.
    requestTimeout: request,
    connectionTimeout: idle,
    // An unused connection is closed, and said to be, before the pause limit would cut it.
    keepAliveTimeout: Math.min(5000, Math.floor(idle / 2)),
    http: {
      headersTimeout: Math.min(headers, request),
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(Math.min(headers, request) / 4))),
    },
  });
  const db = createDb(settings, { dataDir: options.dataDir, fresh: options.fresh });
  // The browser's push streams stay open until they are ended.
  app.addHook('preClose', async () => db.push.closeAll());
  app.addHook('onClose', async () => db.close());
  answerErrorsInApiShape(app);
  await app.register(cors, {
    origin: [db.settings.webOrigin],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'content-type',
      'authorization',
      'accept-language',
      'x-algolia-api-key',
      'x-algolia-application-id',
      STOREFRONT_TOKEN_HEADER,
    ],
  });
  await registerRateLimits(app);
  // The search client posts its JSON as text/plain; it is read as JSON, with JSON's own refusals.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));
  for (const register of [...routeModules, ...(options.routes ?? [])]) register(app, db);
  let address: string;
  try {
    address = await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  } catch (e) {
    await app.close();
    throw e;
  }
  // The catalogue's pictures are drawn here: their addresses name this server, whichever port it got.
  db.parameters = picturesServedAt(db.parameters, address);
  // The seed's addresses follow the ports this server and the web build run on.
  db.settings.apiOrigin = address;
  db.parameters = rebaseAddresses(db.parameters, { api: address, web: db.settings.webOrigin });
  return { app, db, url: address, close: () => app.close() };
}
