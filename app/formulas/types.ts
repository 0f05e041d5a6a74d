import { type Infer, listOf, mapOf, optional, z } from '@/app/shell/schema';

// The formula model's records. Those the server sends have one schema each, the type inferred from
// it; a list or map leaves out the entries it cannot use, a missing optional field reads as absent.

/** The fields of a user that formulas, reviews and likes carry about their author. */
export const UserSummary = z.lazy(() =>
  z.looseObject({
    uuid: z.string(),
    username: optional(z.string()),
    image_url: optional(z.string().nullable()),
    level: optional(z.number().nullable()),
  }),
);
export type UserSummary = Infer<typeof UserSummary>;

/** Anything with the public user fields; a current user's `profile` has this shape and more. */
export type ProfileLike = UserSummary;

/** The current-user record as far as formula code reads it. */
export type CurrentUserLike = Readonly<{ uuid?: string; profile: ProfileLike }> &
  Readonly<Record<string, unknown>>;

/** The server's title for the deletion of a formula that has been published. */
export const NOT_DELETABLE_PUBLISHED = 'App.Domain.Formula.Exception.NotDeletablePublishedFormulaException';

/** Scent id (13 digits as text) -> whole drops, in the formula's order. */
export const ScentDrops = z.lazy(() => z.record(z.string(), z.number()));
export type ScentDrops = Infer<typeof ScentDrops>;

export const Review = z.lazy(() =>
  z.looseObject({
    id: z.string(),
    formula: optional(z.string()),
    author: UserSummary,
    comment: z.string().catch(''),
    /** 1 to 5, or null for a comment without rating. */
    rating: z.number().nullable().catch(null),
    tags: z.array(z.string()).catch([]),
    posted_on: z.string(),
    edited_on: optional(z.string()),
  }),
);
export type Review = Infer<typeof Review>;

export const Like = z.lazy(() =>
  z.looseObject({
    formula: optional(z.string()),
    liker: UserSummary,
    liked_on: z.string().catch(''),
  }),
);
export type Like = Infer<typeof Like>;

/**
 * A formula as the server sends it. Records from list pages are summaries, so everything but
 * `uuid` may be missing; the fetch by id gives the full record. The scents are taken whole or not
 * at all: a formula saved back without one of its scents would lose it.
 */
export const Formula = z.lazy(() =>
  z.looseObject({
    uuid: z.string(),
    name: optional(z.string()),
    description: optional(z.string()),
    tags: optional(z.array(z.string())),
    public: optional(z.boolean()),
    published_on: optional(z.string().nullable()),
    scents: optional(ScentDrops),
    author: optional(UserSummary),
    created_on: optional(z.string()),
    rating: optional(z.number().nullable()),
    num_blends: optional(z.number()),
    reviews: optional(listOf(Review)),
    likes: optional(listOf(Like)),
    version: optional(z.unknown()),
    share_url: optional(z.string()),
    recommended_for: optional(z.string().nullable()),
    /** The app's own: a review of this formula is being posted. */
    postingComment: optional(z.boolean()),
  }),
);
export type Formula = Infer<typeof Formula>;

export const ScentType = z.lazy(() => z.enum(['base', 'accord']));
export type ScentType = Infer<typeof ScentType>;

/** A catalogue scent: without its id, name, kind, family or colour the app cannot show or use it. */
export const Scent = z.lazy(() =>
  z.looseObject({
    /** 13-digit product code, as text. */
    id: z.string(),
    name: z.string(),
    type: ScentType,
    family: z.string(),
    /** Six hexadecimal digits without "#". */
    color: z.string(),
    image: z.string().catch(''),
    intensity: z.number().catch(0),
    black: z.boolean().catch(false),
    /** Ingredient id -> amount, in server order. */
    ingredients: mapOf(z.number()).catch({}),
    available_for: z.array(z.string()).catch([]),
    unavailable_for: z.array(z.string()).catch([]),
    /** Percent; meaningful for retail scents. */
    min_dosage: z.number().catch(0),
    shop_url: z.string().catch(''),
  }),
);
export type Scent = Infer<typeof Scent>;

export const Ingredient = z.lazy(() =>
  z.looseObject({
    id: z.string(),
    family: z.string(),
    intensity: z.number().catch(0),
    /** 1, 2 or 3: the circle of the scent wheel the ingredient stands on. */
    level: z.number(),
    image_white: z.string().catch(''),
    image_black: z.string().catch(''),
  }),
);
export type Ingredient = Infer<typeof Ingredient>;

export const Family = z.lazy(() =>
  z.looseObject({
    name: z.string(),
    color: z.string(),
    /** The order of the family's ingredients everywhere in the app. */
    ingredients: z.array(z.string()).catch([]),
  }),
);
export type Family = Infer<typeof Family>;

/** A device cartridge as the scent dialog holds it (the device subsystem owns the record). */
export type CartridgeRecord = Readonly<{
  scentId: string;
  cartridgeId: string;
  quantity: number;
  originalQuantity?: number;
  position?: number;
}>;

/** Shop variant id -> price, in the start-up parameters' order. */
export const ForSaleArticles = z.lazy(() => mapOf(z.number()));
export type ForSaleArticles = Infer<typeof ForSaleArticles>;

/** One entry of the blend's cartridge split. */
export type CartridgeQuantity = Readonly<{ cartridge: string; quantity: number }>;

export type BlendType = 'test' | '5ml' | '20ml';

/**
 * A bottle the device was sent and that is not on the server yet, kept on the phone until it is
 * recorded or known not to have been made. 'device': the device may be dosing it; 'finished': the
 * bottle is made and waits for the record call.
 */
export const PendingBlend = z.lazy(() =>
  z.object({
    /** This bottle's own id. */
    id: z.string(),
    formula: z.string(),
    cartridgeQuantities: z.array(
      z.object({ cartridge: z.string(), quantity: z.number(), position: optional(z.number()) }),
    ),
    gift: z.boolean(),
    blendType: z.enum(['test', '5ml', '20ml']),
    deviceSerialNumber: z.string(),
    /** The account that blended it: it is recorded in that account's name only. */
    user: z.string().nullable(),
    /** When the formula went to the device, in ms since the epoch. */
    sentAt: z.number(),
    stage: z.enum(['device', 'finished']),
    /** Drops each of the blend's cartridges held before it was sent. */
    levelsBefore: z.record(z.string(), z.number()),
    /** The device's status when it was sent. */
    statusBefore: z.number().nullable(),
    /** The device answered the formula, or was seen dosing it. */
    taken: z.boolean(),
    /** A record call went out without a known outcome: what the server holds is read before another. */
    sent: z.boolean(),
    /** The formula's blend count on the server before the first record call. */
    countBefore: z.number().nullable(),
    /** The user was told the record waits for the connection. */
    told: z.boolean(),
  }),
);
export type PendingBlend = Infer<typeof PendingBlend>;

/** What the record call changes of a pending blend as it goes. */
export type PendingBlendProgress = Partial<Pick<PendingBlend, 'sent' | 'countBefore' | 'told'>>;

/** The first selection of the formula views. */
export type Selection = Readonly<{ scentId: string | null; ingredientId: string | null }>;

/** The filter records a formula search is described by. */
export type FormulaFilter =
  | Readonly<{ name: 'following'; following: readonly string[] }>
  | Readonly<{ name: 'blendable'; blendable: readonly string[] }>
  | Readonly<{ name: 'fulltext'; query: string }>
  | Readonly<{ name: 'user'; userId: string }>;

export type SearchPage = Readonly<{ formulas: readonly Formula[]; total: number }>;

// The answers of the formula calls.

/** GET /api/current-user/formulas: a page of the user's own formulas and their count. */
export const OwnFormulasAnswer = z.lazy(() =>
  z.looseObject({
    data: listOf(Formula),
    meta: z.looseObject({ total: z.number() }),
  }),
);

/** An answer whose `data` is the formula; the Parts let it come without. */
export const FormulaAnswer = z.lazy(() => z.looseObject({ data: optional(Formula) }));

/** GET /api/formulas/blendable: callers read only the uuids. */
export const BlendableAnswer = z.lazy(() => z.looseObject({ data: listOf(Formula).catch([]) }));

/** The blend's record; the app reads nothing of it. */
export const BlendAnswer = z.lazy(() => z.looseObject({ data: optional(z.unknown()) }));

export const LegalInfoPdf = z.lazy(() => z.looseObject({ pdf_url: z.string() }));

/** One profile of six attributes the assistant can make from the scents sent. */
export const AttributeCombination = z.lazy(() => z.record(z.string(), z.string()));
export type AttributeCombination = Infer<typeof AttributeCombination>;

/** An assistant run as the server answers its read: its id and every combination it can make. */
export const Recommendation = z.lazy(() =>
  z.looseObject({
    recommendation_id: z.string(),
    attributes: optional(listOf(AttributeCombination)),
  }),
);
export type Recommendation = Infer<typeof Recommendation>;

export const RecommendedScents = z.lazy(() => z.looseObject({ main: listOf(z.string()) }));
export type RecommendedScents = Infer<typeof RecommendedScents>;

/** A cartridge tag's password: hexadecimal bytes, for the tag reader only. */
export const CartridgePassword = z.lazy(() => z.looseObject({ pwd: z.string().regex(/^([0-9a-f]{2})+$/i) }));

export type FilterName = 'following' | 'blendable';

export type FormulaListOptions = Readonly<{ userList: boolean; filtered: boolean; fetchRequested: boolean }>;
