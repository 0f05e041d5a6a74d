import { fixtures, users as seedUsers } from './fixtures';
import { PushStreams } from './push';
import { defaultSettings, type DevSettings } from './settings';
import { openStore, SecretTable, type Store, type StoreLocation, type Table } from './store';

/** Records that are only ever added: read as an array, added to with `push`, which also stores them. */
export type AppendOnly<V> = readonly V[] & { push(...values: V[]): number };

/**
 * What the server holds. Records are plain readonly objects: a change stores a new record in place of
 * the old one (`set`), which also writes it to the database. What only lives as long as the process
 * (access tokens, login codes, the e-mails it would have sent, rate counts) stays in memory.
 */
export type Db = {
  /** How this server runs: its clock, token lifetimes, limits and the web build's address. */
  settings: DevSettings;
  parameters: typeof fixtures.parameters;
  /** refresh token -> the login it renews, until it expires */
  refreshTokens: SecretTable<DevRefreshToken>;
  /** refresh tokens already traded for a new pair -> their family, so that a second use is seen */
  spentRefreshTokens: SecretTable<DevSpentToken>;
  /** access token -> the login it belongs to, until it expires; a restart ends them (the app refreshes) */
  accessTokens: Map<string, DevSession>;
  /** user uuid -> account (the current-user record and what the server keeps beside it) */
  users: Table<DevAccount>;
  /** user uuid -> the one login code that holds for that user, the last one e-mailed */
  loginCodes: Map<string, DevLoginCode>;
  /** the e-mails the server would have sent, newest last (login codes and links) */
  outbox: DevMail[];
  /** user uuid -> notification records, newest first */
  notifications: Table<readonly DevNotification[]>;
  /** user uuid -> points entries */
  points: Table<readonly DevPointsEntry[]>;
  /** user uuid -> push device tokens registered for that user; a token belongs to one user */
  pushTokens: Table<readonly string[]>;
  /** The open streams of the browser's stand-in push service. */
  push: PushStreams;
  /** formula uuid -> formula as the server keeps it (author and likers by uuid) */
  formulas: Table<DevFormula>;
  /** cartridge tag id -> the scent id it holds */
  cartridges: Map<string, string>;
  /** cartridge tag id -> the tag's password (hexadecimal) */
  cartridgePasswords: Map<string, string>;
  /** blends recorded by POST /api/formulas/{id}/blend, oldest first */
  blends: AppendOnly<DevBlend>;
  /** regulatory documents the server was asked to e-mail */
  legalMails: AppendOnly<{ formula: string; user: string }>;
  /** user uuid -> that user's formula collections, in their order (built-in ones made at the first look) */
  collections: Table<readonly DevCollection[]>;
  /** device serial number -> the device as the maker registered it */
  devices: ReadonlyMap<string, DevDevice>;
  /** the firmware the server offers */
  firmware: DevFirmware;
  /** pair reports received, oldest first */
  pairReports: AppendOnly<DevPairReport>;
  /** blending errors reported, oldest first */
  blendingErrors: AppendOnly<DevBlendingError>;
  /** `recommendationKey(user, id)` -> an assistant run: each user's ids are their own */
  recommendations: Table<DevRecommendation>;
  /** Runs `work` as one transaction: all of its changes are stored, or none. */
  atomically<T>(work: () => T): T;
  close(): void;
};

/** A login: the user and the family of token pairs that came from one code login or sign-up. */
export type DevLogin = Readonly<{ uuid: string; family: string }>;
export type DevSession = DevLogin & Readonly<{ expires: number }>;
export type DevRefreshToken = DevLogin & Readonly<{ expires: number }>;
export type DevSpentToken = Readonly<{ family: string; expires: number }>;
export type DevLoginCode = Readonly<{ code: string; expires: number; wrongTries: number }>;

export type DevDevice = Readonly<{ serial_number: string; pairing_code: string; vib: string }>;
export type DevFirmware = Readonly<{ version: string; url: string; extra: Readonly<Record<string, string>> }>;
export type DevPairReport = Readonly<{
  serial_number: string;
  user: string;
  cartridges: Readonly<Record<string, number>>;
  firmware_version: string | null;
}>;
export type DevBlendingError = Readonly<{
  serial_number: string;
  user: string;
  error_code: number;
  firmware_version: string | null;
}>;

export type DevReview = Readonly<{
  id: string;
  author: string;
  comment: string;
  rating: number | null;
  tags: readonly string[];
  posted_on: string;
  edited_on?: string;
}>;

export type DevFormula = Readonly<{
  uuid: string;
  name: string;
  description: string;
  tags: readonly string[];
  public: boolean;
  published_on: string | null;
  scents: Readonly<Record<string, number>>;
  author: string;
  created_on: string;
  num_blends: number;
  reviews: readonly DevReview[];
  likes: readonly Readonly<{ liker: string; liked_on: string }>[];
  version: number;
  recommended_for: string | null;
}>;

/** A formula collection; a built-in one takes its entries from likes, own drafts and blends. */
export type DevCollection = Readonly<{
  uuid: string;
  name: string;
  builtin?: 'Favourites' | 'Drafts' | 'Blended';
  permissions: number;
  /** newest first; ignored for a built-in collection */
  entries: readonly Readonly<{ formula: string; added_on: string }>[];
}>;

export type DevBlend = Readonly<{
  formula: string;
  user: string;
  cartridges: Readonly<Record<string, number>>;
  gift: boolean;
  device_serial_number: string;
  type: string;
}>;

/** The scents the assistant was sent, who asked, and how many formulas each set of answers had. */
export type DevRecommendation = Readonly<{
  user: string;
  scents: Readonly<Record<string, number>>;
  made: Readonly<Record<string, number>>;
}>;

export const recommendationKey = (user: string, id: string) => `${user}/${id}`;

export type DevProfile = Readonly<{
  uuid: string;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  bio: string;
  locale: string;
  country: string;
  email_opt_in: boolean;
  partner_opt_in: boolean;
  origin: string;
  starting_questions: Readonly<Record<string, unknown>> | null;
  level: number;
  image: string | null;
}>;

export type DevAccount = Readonly<{
  uuid: string;
  feature_flags: readonly string[];
  show_questions: boolean;
  total_points: number;
  needs_email_verification: boolean;
  needs_signup: boolean;
  profile: DevProfile;
  /** uuids this user follows */
  following: readonly string[];
  /** false until the first code login, which the server answers with `first_login` true */
  loggedInBefore: boolean;
}>;

export type DevMail = Readonly<{ to: string; user: string; code: string; link: string }>;

export type DevNotification = Readonly<{
  id: string;
  type: string;
  read: boolean;
  sender: Readonly<Record<string, unknown>> | null;
  action: string;
  aggregate_id?: string;
  url?: string;
  payload?: Readonly<{ url?: string; app_version?: string }>;
  i18_context?: string;
  notified_on: string;
}>;

export type DevPointsEntry = Readonly<{ amount: number; awarded_on: string; reason: string }>;

/** The seed: the accounts of the README with their notifications and points, and the seed formulas. */
function seed(db: Db) {
  for (const { notifications, points, ...account } of structuredClone(seedUsers)) {
    db.users.set(account.uuid, account);
    db.notifications.set(account.uuid, notifications);
    db.points.set(account.uuid, points);
  }
  for (const f of structuredClone(fixtures.formulas)) db.formulas.set(f.uuid, f);
}

/**
 * The server's data: kept in `location`'s data folder, or in memory without one (every test has its
 * own). A new store, and only a new one, starts with the seed.
 */
export function createDb(settings: DevSettings = defaultSettings(), location: StoreLocation = {}): Db {
  const store: Store = openStore(location);
  const db: Db = {
    settings,
    parameters: structuredClone(fixtures.parameters),
    refreshTokens: new SecretTable(store.table('refresh_tokens')),
    spentRefreshTokens: new SecretTable(store.table('spent_refresh_tokens')),
    accessTokens: new Map(),
    users: store.table('users'),
    loginCodes: new Map(),
    outbox: [],
    notifications: store.table('notifications'),
    points: store.table('points'),
    pushTokens: store.table('push_tokens'),
    push: new PushStreams(),
    formulas: store.table('formulas'),
    cartridges: new Map(Object.entries(fixtures.cartridges)),
    cartridgePasswords: new Map(Object.entries(fixtures.cartridgePasswords)),
    blends: store.log('blends'),
    legalMails: store.log('legal_mails'),
    collections: store.table('collections'),
    recommendations: store.table('recommendations'),
    // The simulated devices of the tests and the browser build: a black model and a white one of a region
    devices: new Map([
      ['AB123456', { serial_number: 'AB123456', pairing_code: '123456', vib: 'NBK01' }],
      ['CD654321', { serial_number: 'CD654321', pairing_code: '654321', vib: 'NBW01EU' }],
    ]),
    firmware: {
      version: '04.05',
      url: 'https://firmware.example/nimbrel-04.05.bin',
      extra: { '04.04': 'https://firmware.example/nimbrel-04.04.bin' },
    },
    pairReports: store.log('pair_reports'),
    blendingErrors: store.log('blending_errors'),
    atomically: store.atomically,
    close: () => {
      db.push.closeAll();
      store.close();
    },
  };
  if (store.isNew)
    store.atomically(() => {
      seed(db);
      store.markSeeded();
    });
  else forgetExpired(db);
  return db;
}

/** Drops the tokens whose lifetime ended while the server was stopped. */
function forgetExpired(db: Db) {
  const now = db.settings.now();
  db.atomically(() => {
    db.refreshTokens.deleteWhere((login) => login.expires <= now);
    db.spentRefreshTokens.deleteWhere((spent) => spent.expires <= now);
  });
}
