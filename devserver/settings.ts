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
  /** wrong pairing codes, per device serial number */
  pairingFailuresPerDevice: RateLimit;
  pairingFailuresPerAddress: RateLimit;
};

export type DevSettings = {
  /** The server's clock in milliseconds; tests move it to let codes and tokens expire. */
  now: () => number;
  /** How long an access token holds, in milliseconds. */
  accessTokenLifetime: number;
  /** How long an e-mailed login code holds, in milliseconds. */
  loginCodeLifetime: number;
  /** Wrong codes after which the pending code is void. */
  loginCodeTries: number;
  /** The web build's address: the only origin CORS answers, and where e-mailed links point. */
  webOrigin: string;
  /** This server's own address, in the addresses of its pictures and documents; set once it listens. */
  apiOrigin: string;
  limits: DevLimits;
  /** The storefront token the shop's stand-in takes, and the id of its featured collection. */
  shop: ShopSettings;
};

export type ShopSettings = { token: string; collectionId: string };

/** What the web build is given for the shop's stand-in; public values, as the storefront's are. */
export const defaultShopSettings = (): ShopSettings => ({
  token: process.env.DEVSERVER_STOREFRONT_TOKEN ?? '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
  collectionId: process.env.DEVSERVER_SHOP_COLLECTION_ID ?? 'Z2lkOi8vc2hvcC9Db2xsZWN0aW9uLzE=',
});

const MINUTE = 60_000;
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
    loginCodeLifetime: 10 * MINUTE,
    loginCodeTries: 5,
    webOrigin: DEFAULT_WEB_ORIGIN,
    apiOrigin: DEFAULT_API_ORIGIN,
    limits: defaultLimits(),
    shop: defaultShopSettings(),
  };
}
