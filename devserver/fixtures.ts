// Catalogues and seed data of the development server. Scent ids are 13-digit product codes held
// as text; object keys of that length keep their insertion order.

import { DEFAULT_API_ORIGIN, DEFAULT_WEB_ORIGIN } from './settings';

// Seed addresses are written with the default origins; a server on other ports moves them to its own
// (`rebaseAddresses`).
/** The origin the catalogue's picture addresses are written with; the server gives its own instead. */
export const PICTURES_ORIGIN = DEFAULT_API_ORIGIN;
const IMG = `${PICTURES_ORIGIN}/static/img`;

const familyTable: [name: string, color: string, ingredients: string[]][] = [
  ['Citrus', 'f4c542', ['bergamot', 'lemon', 'grapefruit']],
  ['Floral', 'e98aa8', ['rose', 'jasmine', 'iris']],
  ['Woody', '8a6a4f', ['cedar', 'vetiver', 'sandalwood']],
  ['Oriental', 'b5532f', ['vanilla', 'amber', 'incense']],
];

export const families = familyTable.map(([name, color, ingredients]) => ({ name, color, ingredients }));

export const ingredients = families.flatMap((family, f) =>
  family.ingredients.map((id, i) => ({
    id,
    family: family.name,
    intensity: 1 + ((f + i) % 3),
    level: 1 + ((f + 2 * i) % 3),
    image_white: `${IMG}/ingredients/${id}-white.png`,
    image_black: `${IMG}/ingredients/${id}-black.png`,
  })),
);

type ScentRow = [
  name: string,
  type: 'base' | 'accord',
  family: string,
  ingredients: string[],
  black?: boolean,
  /** A retail brand's flag: the scent is offered to that brand's users only. */
  retailFlag?: string,
];

const scentTable: ScentRow[] = [
  ['Sicilian Zest', 'base', 'Citrus', ['lemon', 'bergamot']],
  ['Pink Morning', 'base', 'Citrus', ['grapefruit', 'rose']],
  ['Earl Grey', 'accord', 'Citrus', ['bergamot', 'iris']],
  ['Neroli Light', 'accord', 'Citrus', ['lemon', 'jasmine']],
  ['Velvet Rose', 'base', 'Floral', ['rose', 'amber']],
  ['Night Jasmine', 'base', 'Floral', ['jasmine', 'vanilla'], true],
  ['Powder Iris', 'accord', 'Floral', ['iris', 'sandalwood']],
  ['Garden Bloom', 'accord', 'Floral', ['rose', 'jasmine', 'lemon']],
  ['Atlas Cedar', 'base', 'Woody', ['cedar', 'vetiver']],
  ['Smoked Vetiver', 'base', 'Woody', ['vetiver', 'incense'], true],
  ['Creamy Santal', 'accord', 'Woody', ['sandalwood', 'vanilla']],
  ['Dry Bark', 'accord', 'Woody', ['cedar']],
  ['Bourbon Vanilla', 'base', 'Oriental', ['vanilla', 'amber']],
  ['Dark Amber', 'base', 'Oriental', ['amber', 'incense'], true],
  ['Temple Smoke', 'accord', 'Oriental', ['incense', 'cedar'], true],
  ['Spiced Resin', 'accord', 'Oriental', ['amber', 'grapefruit']],
  ['Salt Air', 'accord', 'Citrus', ['grapefruit', 'vetiver']],
  ['White Tea', 'accord', 'Floral', ['jasmine', 'bergamot']],
  ['Moss Trail', 'accord', 'Woody', ['vetiver', 'iris'], true],
  // The bases of the "hlv" retail counter: only users with that flag see them.
  ['Golden Resin', 'base', 'Oriental', ['amber', 'vanilla'], false, 'retail_hlv'],
  ['Honey Glow', 'accord', 'Oriental', ['vanilla', 'rose'], false, 'retail_hlv'],
];

/** "3760000000010", "3760000000027", ...: 13 digits, unique, not in numeric order of the catalogue. */
export const scentId = (index: number) => String(3760000000000 + ((index * 37) % 97) * 10 + (index % 10));

export const scents = scentTable.map(([name, type, family, parts, black = false, retailFlag], i) => ({
  id: scentId(i),
  name,
  type,
  family,
  color: familyTable.find(([f]) => f === family)![1],
  image: `${IMG}/scents/${scentId(i)}.png`,
  intensity: 1 + (i % 4),
  black,
  ingredients: Object.fromEntries(parts.map((p, k) => [p, 60 - k * 20])),
  available_for: retailFlag ? [retailFlag] : [],
  unavailable_for: [],
  // The last scent asks for a minimum share of the formula.
  min_dosage: i === scentTable.length - 1 ? 20 : 0,
  shop_url: `${DEFAULT_WEB_ORIGIN}/shop/scents/${scentId(i)}`,
}));

// A level's `points` is the total at which it ends: the total that reaches the next level.
export const levels = {
  '1': { color: 'c0c0c0', points: 100, discount_code: null },
  '2': { color: 'e0b84c', points: 500, discount_code: 'CLUB5' },
  '3': { color: '5b8def', points: 1500, discount_code: 'CLUB10' },
};

const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';

/** Seed formulas; `author` is the author's uuid, the routes give the public summary. */
export const formulas = [
  {
    uuid: 'a1b2c3d4-0001-4a00-8000-000000000001',
    name: 'Morning Citrus',
    description: 'Bright and short-lived.',
    tags: ['fresh', 'summer'],
    public: true,
    published_on: '2024-03-02T09:00:00+00:00',
    scents: { [scentId(0)]: 12, [scentId(3)]: 6, [scentId(8)]: 2 },
    author: ANA,
    created_on: '2024-03-01T09:00:00+00:00',
    num_blends: 4,
    reviews: [
      {
        id: 'b1000000-0000-4000-8000-000000000001',
        author: BRUNO,
        comment: 'Lovely in the heat.',
        rating: 4,
        tags: ['fresh'],
        posted_on: '2024-03-05T10:00:00+00:00',
      },
    ],
    likes: [{ liker: BRUNO, liked_on: '2024-03-05T10:01:00+00:00' }],
    version: 1,
    recommended_for: null,
  },
  {
    uuid: 'a1b2c3d4-0002-4a00-8000-000000000002',
    name: 'Smoky Woods',
    description: 'Vetiver, cedar and smoke.',
    tags: ['woody', 'evening'],
    public: true,
    published_on: '2024-04-10T18:00:00+00:00',
    scents: { [scentId(9)]: 10, [scentId(8)]: 8, [scentId(14)]: 4 },
    author: BRUNO,
    created_on: '2024-04-09T18:00:00+00:00',
    num_blends: 1,
    reviews: [],
    likes: [],
    version: 1,
    recommended_for: null,
  },
  {
    uuid: 'a1b2c3d4-0003-4a00-8000-000000000003',
    name: 'Rose Draft',
    description: '',
    tags: [],
    public: false,
    published_on: null,
    scents: { [scentId(4)]: 5 },
    author: ANA,
    created_on: '2024-05-01T12:00:00+00:00',
    num_blends: 0,
    reviews: [],
    likes: [],
    version: 1,
    recommended_for: null,
  },
  {
    uuid: 'a1b2c3d4-0004-4a00-8000-000000000004',
    name: 'Amber Nights',
    description: 'Warm, sweet and resinous.',
    tags: ['warm'],
    public: true,
    published_on: '2024-05-20T20:00:00+00:00',
    scents: { [scentId(12)]: 9, [scentId(13)]: 9, [scentId(5)]: 3 },
    author: ANA,
    created_on: '2024-05-19T20:00:00+00:00',
    num_blends: 2,
    reviews: [],
    likes: [],
    version: 2,
    recommended_for: null,
  },
];

/** Cartridge tag ids (18 hexadecimal characters) and the scent each one holds. */
export const cartridges: Record<string, string> = {
  '04a1b2c3d4e5f60001': scentId(0),
  '04a1b2c3d4e5f60002': scentId(3),
  '04a1b2c3d4e5f60003': scentId(8),
  '04a1b2c3d4e5f60004': scentId(9),
  '04a1b2c3d4e5f60005': scentId(14),
  '04a1b2c3d4e5f60007': scentId(19),
};

/**
 * The password of each cartridge's tag as the server gives it (hexadecimal, last byte first on the tag):
 * the simulated tags of the tests and of the browser build hold the same ones.
 */
export const cartridgePasswords: Record<string, string> = {
  '04a1b2c3d4e5f60001': '5e3a91c7',
  '04a1b2c3d4e5f60002': 'a7046b2d',
  '04a1b2c3d4e5f60003': '19f2c85e',
  '04a1b2c3d4e5f60004': 'c36d0a4b',
  '04a1b2c3d4e5f60005': '7b18e9f0',
};

export const fixtures = {
  parameters: {
    ingredients,
    scents,
    families,
    levels: levels as Record<string, { color: string; points: number; discount_code: string | null }>,
    // Shop variant ids are long numbers as text, so they keep this order too.
    for_sale_articles: { '39894922346581': 29, '39894922379349': 79 } as Record<string, number>,
    available_locales: { en: 'English', fr: 'Français' } as Record<string, string>,
    retail_inactivity_restart_seconds: 120,
    retail_video_url: `${DEFAULT_API_ORIGIN}/static/retail-guide.mp4`,
  },
  formulas,
  cartridges,
  cartridgePasswords,
};

// Seed accounts of the development server (log in as one of them with the code the server logs).
export const users = [
  {
    uuid: '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61',
    feature_flags: ['kyx_member', 'modify_formula_author'],
    show_questions: false,
    total_points: 120,
    needs_email_verification: false,
    needs_signup: false,
    loggedInBefore: true,
    following: ['7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72'],
    profile: {
      uuid: '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61',
      username: 'ana',
      email: 'ana@example.com',
      first_name: 'Ana',
      last_name: 'Lindqvist',
      bio: 'Citrus and vetiver, always.',
      locale: 'en',
      country: 'SE',
      email_opt_in: true,
      partner_opt_in: false,
      origin: 'app',
      starting_questions: null,
      level: 2,
      image: null,
    },
    notifications: [
      {
        id: 'n-ana-2',
        type: 'new_follower',
        read: false,
        sender: { uuid: '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72', username: 'bruno' },
        action: 'user',
        aggregate_id: '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72',
        notified_on: '2024-05-02T10:15:00+00:00',
      },
      {
        id: 'n-ana-1',
        type: 'news',
        read: true,
        sender: null,
        action: 'blog',
        payload: { url: `${DEFAULT_WEB_ORIGIN}/blog/spring` },
        notified_on: '2024-04-20T08:00:00+00:00',
      },
    ],
    points: [
      { amount: 100, awarded_on: '2024-03-01T09:00:00+00:00', reason: 'blend' },
      { amount: 20, awarded_on: '2024-04-11T17:30:00+00:00', reason: 'review' },
    ],
  },
  {
    uuid: '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72',
    feature_flags: [],
    show_questions: false,
    total_points: 0,
    needs_email_verification: true,
    needs_signup: false,
    loggedInBefore: false,
    following: [],
    profile: {
      uuid: '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72',
      username: 'bruno',
      email: 'bruno@example.com',
      first_name: 'Bruno',
      last_name: 'Faure',
      bio: '',
      locale: 'fr',
      country: 'FR',
      email_opt_in: false,
      partner_opt_in: false,
      origin: 'app',
      starting_questions: null,
      level: 0,
      image: null,
    },
    notifications: [],
    points: [],
  },
  {
    uuid: '8b3e4c5a-ad6f-4a71-9c23-3e4f5a6b7c83',
    feature_flags: [],
    show_questions: true,
    total_points: 0,
    needs_email_verification: false,
    needs_signup: true,
    loggedInBefore: false,
    following: [],
    profile: {
      uuid: '8b3e4c5a-ad6f-4a71-9c23-3e4f5a6b7c83',
      username: 'guest-8b3e4c5a',
      email: 'newcomer@example.com',
      first_name: '',
      last_name: '',
      bio: '',
      locale: 'en',
      country: '',
      email_opt_in: false,
      partner_opt_in: false,
      origin: 'app',
      starting_questions: null,
      level: 0,
      image: null,
    },
    notifications: [],
    points: [],
  },
  {
    uuid: '9c4f5d6b-be70-4b82-8d34-4f5a6b7c8d94',
    feature_flags: ['retail_hlv'],
    show_questions: false,
    total_points: 0,
    needs_email_verification: false,
    needs_signup: false,
    loggedInBefore: true,
    following: [],
    profile: {
      uuid: '9c4f5d6b-be70-4b82-8d34-4f5a6b7c8d94',
      username: 'shop-counter',
      email: 'counter@example.com',
      first_name: 'Shop',
      last_name: 'Counter',
      bio: '',
      locale: 'en',
      country: 'FR',
      email_opt_in: false,
      partner_opt_in: false,
      origin: 'app',
      starting_questions: null,
      level: 0,
      image: null,
    },
    notifications: [],
    points: [],
  },
];

/** `value` with every address under a default origin moved under the origins given. */
export function rebaseAddresses<T>(value: T, origins: { api: string; web: string }): T {
  const move = (v: unknown): unknown => {
    if (typeof v === 'string') {
      if (v.startsWith(`${DEFAULT_API_ORIGIN}/`)) return origins.api + v.slice(DEFAULT_API_ORIGIN.length);
      if (v.startsWith(`${DEFAULT_WEB_ORIGIN}/`)) return origins.web + v.slice(DEFAULT_WEB_ORIGIN.length);
      return v;
    }
    if (Array.isArray(v)) return v.map(move);
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, move(x)]));
    return v;
  };
  return move(value) as T;
}

/**
 * The assistant's stand-in: the attribute combinations it can make, each needing a scent of one family
 * among those sent. With citrus and woody scents, feminine offers two moods, masculine one (so the
 * wizard passes over the mood) and two occasions; no combination is unisex.
 */
export const assistantCombinations: readonly { family: string; attributes: Record<string, string> }[] = [
  ['Citrus', 'feminine', 'cheerful', 'for_everyday', 'sensual', 'fresh', 'citrus'],
  ['Citrus', 'feminine', 'relaxing', 'for_everyday', 'classical', 'clean', 'citrus'],
  ['Woody', 'masculine', 'self_confident', 'for_everyday', 'classical', 'strong', 'woody'],
  ['Woody', 'masculine', 'self_confident', 'for_special_occasions', 'stands_out', 'deep', 'woody'],
  ['Floral', 'feminine', 'romantic', 'for_evening_night', 'sensual', 'soft', 'floral'],
  ['Oriental', 'unisexe', 'seductive', 'for_evening_night', 'sophisticated', 'deep', 'oriental'],
].map(([family, gender, mood, occasion, impact, intensity, descriptor]) => ({
  family,
  attributes: { gender, mood, occasion, impact, intensity, descriptor },
}));

/** How many formulas the assistant makes for one run and one set of answers before it has no more. */
export const ASSISTANT_FORMULAS_PER_ANSWERS = 3;
