/** The fields of a user that formulas, reviews and likes carry about their author. */
export type UserSummary = Readonly<{
  uuid: string;
  username?: string;
  image_url?: string | null;
  level?: number | null;
}>;

/** Anything with the public user fields; a current user's `profile` has this shape and more. */
export type ProfileLike = UserSummary & Readonly<Record<string, unknown>>;

/** The current-user record as far as formula code reads it. */
export type CurrentUserLike = Readonly<{ uuid?: string; profile: ProfileLike }> &
  Readonly<Record<string, unknown>>;

/** Scent id (13 digits as text) -> whole drops, in the formula's order. */
export type ScentDrops = Readonly<Record<string, number>>;

export type Review = Readonly<{
  id: string;
  formula: string;
  author: UserSummary;
  comment: string;
  /** 1 to 5, or null for a comment without rating. */
  rating: number | null;
  tags: readonly string[];
  posted_on: string;
  edited_on?: string;
}>;

export type Like = Readonly<{
  formula: string;
  liker: UserSummary;
  liked_on: string;
}>;

/**
 * A formula as the server sends it. Records from list pages are summaries, so everything but
 * `uuid` may be missing; the fetch by id gives the full record.
 */
export type Formula = Readonly<{
  uuid: string;
  name?: string;
  description?: string;
  tags?: readonly string[];
  public?: boolean;
  published_on?: string | null;
  scents?: ScentDrops;
  author?: UserSummary | ProfileLike;
  created_on?: string;
  rating?: number | null;
  num_blends?: number;
  reviews?: readonly Review[];
  likes?: readonly Like[];
  version?: unknown;
  share_url?: string;
  recommended_for?: string | null;
  /** The app's own: a review of this formula is being posted. */
  postingComment?: boolean;
}>;

export type ScentType = 'base' | 'accord';

export type Scent = Readonly<{
  /** 13-digit product code, as text. */
  id: string;
  name: string;
  type: ScentType;
  family: string;
  /** Six hexadecimal digits without "#". */
  color: string;
  image: string;
  intensity: number;
  black: boolean;
  /** Ingredient id -> amount, in server order. */
  ingredients: Readonly<Record<string, number>>;
  available_for: readonly string[];
  unavailable_for: readonly string[];
  /** Percent; meaningful for retail scents. */
  min_dosage: number;
  shop_url: string;
}>;

export type Ingredient = Readonly<{
  id: string;
  family: string;
  intensity: number;
  /** 1, 2 or 3: the circle of the scent wheel the ingredient stands on. */
  level: number;
  image_white: string;
  image_black: string;
}>;

export type Family = Readonly<{
  name: string;
  color: string;
  /** The order of the family's ingredients everywhere in the app. */
  ingredients: readonly string[];
}>;

/** A device cartridge as the scent dialog holds it (the device subsystem owns the record). */
export type CartridgeRecord = Readonly<{
  scentId: string;
  cartridgeId: string;
  quantity: number;
  originalQuantity?: number;
  position?: number;
}>;

/** Shop variant id -> price, in the start-up parameters' order. */
export type ForSaleArticles = Readonly<Record<string, number>>;

/** One entry of the blend's cartridge split. */
export type CartridgeQuantity = Readonly<{ cartridge: string; quantity: number }>;

export type BlendType = 'test' | '5ml' | '20ml';

/** The first selection of the formula views. */
export type Selection = Readonly<{ scentId: string | null; ingredientId: string | null }>;

/** The filter records a formula search is described by. */
export type FormulaFilter =
  | Readonly<{ name: 'following'; following: readonly string[] }>
  | Readonly<{ name: 'blendable'; blendable: readonly string[] }>
  | Readonly<{ name: 'fulltext'; query: string }>
  | Readonly<{ name: 'user'; userId: string }>;

export type SearchPage = Readonly<{ formulas: readonly Formula[]; total: number }>;

export type FilterName = 'following' | 'blendable';

export type FormulaListOptions = Readonly<{ userList: boolean; filtered: boolean; fetchRequested: boolean }>;
