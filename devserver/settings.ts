import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { parseArgs } from 'node:util';

/** A rate limit: at most `max` counted requests per `timeWindow` milliseconds and key. */
export type RateLimit = { max: number; timeWindow: number };

/** What is counted, and per what key. */
export type DevLimits = {
  /** login-code requests, per account (or per typed user when there is none) */
  loginRequestsPerUser: RateLimit;
  loginRequestsPerAddress: RateLimit;
  /** code exchanges (typed codes and opened links), per account */
  codeExchangesPerUser: RateLimit;
  codeExchangesPerAddress: RateLimit;
  signUpsPerAddress: RateLimit;
  /** wrong pairing codes, per device serial number and caller: a guesser does not lock the owner out */
  pairingFailuresPerDevice: RateLimit;
  pairingFailuresPerAddress: RateLimit;
};

export type DevSettings = {
  /** The server's clock in milliseconds; tests move it to let codes and tokens expire. */
  now: () => number;
  /** How long an access token holds, in milliseconds. */
  accessTokenLifetime: number;
  /** How long a refresh token holds unused, in milliseconds; each refresh gives a new one. */
  refreshTokenLifetime: number;
  /** How long an e-mailed login code holds, in milliseconds. */
  loginCodeLifetime: number;
  /** Wrong codes after which the pending code is void. */
  loginCodeTries: number;
  /** The web build's address: the only origin CORS answers, and where e-mailed links point. */
  webOrigin: string;
  /** This server's own address, in the addresses of its pictures and documents; set once it listens. */
  apiOrigin: string;
  limits: DevLimits;
  timeouts: DevTimeouts;
  /** The secret the forum and this server sign the forum's single sign-on with. */
  ssoSecret: string;
  /** What the addresses of regulatory documents are signed with; new at each start. */
  documentSecret: string;
  /** The storefront token the shop's stand-in takes, and the id of its featured collection. */
  shop: ShopSettings;
};

/**
 * How long a client may take to send its request, in milliseconds: its headers, its whole request, and
 * any pause while it sends (a body that stops half way). Past them the connection is answered or closed.
 */
export type DevTimeouts = { headers: number; request: number; idle: number };

export const defaultTimeouts = (): DevTimeouts => ({ headers: 10_000, request: 30_000, idle: 10_000 });

/** The forum's sign-on secret: the one set, or a new one at each start, so that none is known beforehand. */
export const ssoSecretOf = (env: Readonly<Record<string, string | undefined>>) =>
  env.DEVSERVER_SSO_SECRET || randomBytes(32).toString('hex');

export type ShopSettings = { token: string; collectionId: string };

/** What the web build is given for the shop's stand-in; public values, as the storefront's are. */
export const defaultShopSettings = (): ShopSettings => ({
  token: process.env.DEVSERVER_STOREFRONT_TOKEN ?? '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
  collectionId: process.env.DEVSERVER_SHOP_COLLECTION_ID ?? 'Z2lkOi8vc2hvcC9Db2xsZWN0aW9uLzE=',
});

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const per10Minutes = (max: number): RateLimit => ({ max, timeWindow: 10 * MINUTE });

export const defaultLimits = (): DevLimits => ({
  loginRequestsPerUser: per10Minutes(10),
  loginRequestsPerAddress: per10Minutes(100),
  codeExchangesPerUser: per10Minutes(10),
  codeExchangesPerAddress: per10Minutes(100),
  signUpsPerAddress: per10Minutes(30),
  pairingFailuresPerDevice: per10Minutes(5),
  pairingFailuresPerAddress: per10Minutes(20),
});

export const DEFAULT_WEB_ORIGIN = 'http://127.0.0.1:8081';
export const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8080';

export function defaultSettings(): DevSettings {
  return {
    now: Date.now,
    accessTokenLifetime: 15 * MINUTE,
    refreshTokenLifetime: 30 * DAY,
    loginCodeLifetime: 10 * MINUTE,
    loginCodeTries: 5,
    webOrigin: DEFAULT_WEB_ORIGIN,
    apiOrigin: DEFAULT_API_ORIGIN,
    limits: defaultLimits(),
    timeouts: defaultTimeouts(),
    ssoSecret: ssoSecretOf(process.env),
    documentSecret: randomBytes(32).toString('hex'),
    shop: defaultShopSettings(),
  };
}

/** Where `npm run devserver` and `npm run web` keep their data: a folder of the project that git ignores. */
export const DATA_DIR = path.join(__dirname, 'data');

/** The data folder and whether to start it again from the seed (`--fresh`), from the command's arguments. */
export function dataLocation(args: string[]): { dataDir: string; fresh: boolean } {
  const { values } = parseArgs({ args, options: { fresh: { type: 'boolean', default: false } } });
  return { dataDir: DATA_DIR, fresh: values.fresh };
}
