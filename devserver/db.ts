import { fixtures, users as seedUsers } from './fixtures';
import { defaultSettings, type DevSettings } from './settings';

/** The in-memory store behind every handler; one per server, so each test starts clean. */
export type Db = {
  /** How this server runs: its clock, token lifetime, limits and the web build's address. */
  settings: DevSettings;
  parameters: typeof fixtures.parameters;
  /** refresh token -> the login it renews */
  refreshTokens: Map<string, DevLogin>;
  /** refresh tokens already traded for a new pair -> their family, so that a second use is seen */
  spentRefreshTokens: Map<string, string>;
  /** access token -> the login it belongs to, until it expires */
  accessTokens: Map<string, DevSession>;
  /** user uuid -> account (the current-user record and what the server keeps beside it) */
  users: Map<string, DevAccount>;
  /** user uuid -> the one login code that holds for that user, the last one e-mailed */
  loginCodes: Map<string, DevLoginCode>;
  /** the e-mails the server would have sent, newest last (login codes and links) */
  outbox: DevMail[];
  /** user uuid -> notification records, newest first */
  notifications: Map<string, DevNotification[]>;
  /** user uuid -> points entries */
  points: Map<string, DevPointsEntry[]>;
  /** user uuid -> push device tokens registered for that user */
  pushTokens: Map<string, Set<string>>;
  /** formula uuid -> formula as the server keeps it (author and likers by uuid) */
  formulas: Map<string, DevFormula>;
  /** cartridge tag id -> the scent id it holds */
  cartridges: Map<string, string>;
  /** cartridge tag id -> the tag's password (hexadecimal), made afresh for each server */
  cartridgePasswords: Map<string, string>;
  /** blends recorded by POST /api/formulas/{id}/blend, oldest first */
  blends: DevBlend[];
  /** regulatory documents the server was asked to e-mail */
  legalMails: { formula: string; user: string }[];
  /** user uuid -> that user's formula collections, in their order (built-in ones made at the first look) */
  collections: Map<string, DevCollection[]>;
  /** device serial number -> the device as the maker registered it */
  devices: Map<string, DevDevice>;
  /** the firmware the server offers */
  firmware: DevFirmware;
  /** pair reports received, oldest first */
  pairReports: DevPairReport[];
  /** blending errors reported, oldest first */
  blendingErrors: DevBlendingError[];
  /** recommendation uuid -> the scents the assistant sent, who asked, and how many formulas each set of answers had */
  recommendations: Map<string, { user: string; scents: Record<string, number>; made: Map<string, number> }>;
};

/** A login: the user and the family of token pairs that came from one code login or sign-up. */
export type DevLogin = { uuid: string; family: string };
export type DevSession = DevLogin & { expires: number };
export type DevLoginCode = { code: string; expires: number; wrongTries: number };

export type DevDevice = { serial_number: string; pairing_code: string; vib: string };
export type DevFirmware = { version: string; url: string; extra: Record<string, string> };
export type DevPairReport = {
  serial_number: string;
  user: string;
  cartridges: Record<string, number>;
  firmware_version: string | null;
};
export type DevBlendingError = {
  serial_number: string;
  user: string;
  error_code: number;
  firmware_version: string | null;
};

export type DevReview = {
  id: string;
  author: string;
  comment: string;
  rating: number | null;
  tags: string[];
  posted_on: string;
  edited_on?: string;
};

export type DevFormula = {
  uuid: string;
  name: string;
  description: string;
  tags: string[];
  public: boolean;
  published_on: string | null;
  scents: Record<string, number>;
  author: string;
  created_on: string;
  num_blends: number;
  reviews: DevReview[];
  likes: { liker: string; liked_on: string }[];
  version: number;
  recommended_for: string | null;
};

/** A formula collection; a built-in one takes its entries from likes, own drafts and blends. */
export type DevCollection = {
  uuid: string;
  name: string;
  builtin?: 'Favourites' | 'Drafts' | 'Blended';
  permissions: number;
  /** newest first; ignored for a built-in collection */
  entries: { formula: string; added_on: string }[];
};

export type DevBlend = {
  formula: string;
  user: string;
  cartridges: Record<string, number>;
  gift: boolean;
  device_serial_number: string;
  type: string;
};

export type DevProfile = {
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
  starting_questions: Record<string, unknown> | null;
  level: number;
  image: string | null;
};

export type DevAccount = {
  uuid: string;
  feature_flags: string[];
  show_questions: boolean;
  total_points: number;
  needs_email_verification: boolean;
  needs_signup: boolean;
  profile: DevProfile;
  /** uuids this user follows */
  following: string[];
  /** false until the first code login, which the server answers with `first_login` true */
  loggedInBefore: boolean;
};

export type DevMail = { to: string; user: string; code: string; link: string };

export type DevNotification = {
  id: string;
  type: string;
  read: boolean;
  sender: Record<string, unknown> | null;
  action: string;
  aggregate_id?: string;
  url?: string;
  payload?: { url?: string; app_version?: string };
  i18_context?: string;
  notified_on: string;
};

export type DevPointsEntry = { amount: number; awarded_on: string; reason: string };

export function createDb(settings: DevSettings = defaultSettings()): Db {
  const seed = structuredClone(seedUsers);
  return {
    settings,
    parameters: structuredClone(fixtures.parameters),
    refreshTokens: new Map(),
    spentRefreshTokens: new Map(),
    accessTokens: new Map(),
    users: new Map(
      seed.map(({ notifications, points, ...account }): [string, DevAccount] => [account.uuid, account]),
    ),
    loginCodes: new Map(),
    outbox: [],
    notifications: new Map(seed.map((u): [string, DevNotification[]] => [u.uuid, u.notifications])),
    points: new Map(seed.map((u): [string, DevPointsEntry[]] => [u.uuid, u.points])),
    pushTokens: new Map(),
    formulas: new Map(structuredClone(fixtures.formulas).map((f): [string, DevFormula] => [f.uuid, f])),
    cartridges: new Map(Object.entries(fixtures.cartridges)),
    cartridgePasswords: new Map(Object.entries(fixtures.cartridgePasswords)),
    blends: [],
    legalMails: [],
    collections: new Map(),
    recommendations: new Map(),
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
    pairReports: [],
    blendingErrors: [],
  };
}
