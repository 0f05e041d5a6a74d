import { type Formula, ScentDrops, UserSummary } from '@/app/formulas/types';
import { type Infer, listOf, optional, z } from '@/app/shell/schema';

// The collections' records. Those the server sends have one schema each, the type inferred from it.

/** The built-in collections' mask: nothing is offered on them. */
const READ_ONLY = 0;

const DateText = z.lazy(() => z.union([z.string(), z.date()]));

/** One formula in a collection. Entries put by `createFormula` may carry further formula fields. */
export const CollectionEntry = z.lazy(() =>
  z.looseObject({
    uuid: z.string(),
    name: optional(z.string()),
    author: optional(UserSummary),
    rating: optional(z.number().nullable()),
    created_on: optional(DateText),
    scents: optional(ScentDrops),
    added_on: optional(DateText),
  }),
);
export type CollectionEntry = Infer<typeof CollectionEntry>;

export type Collection = Readonly<{
  uuid: string;
  name: string;
  /** Newest first. */
  formulas: readonly CollectionEntry[];
  permissions: number;
}>;

/** Collection uuid -> collection, in the server's order (new ones last). */
export type CollectionsMap = Readonly<Record<string, Collection>>;

/**
 * What the server sends for one collection. A collection without a usable mask is kept with the
 * built-in collections' one: dropping it would lose "Favourites", "Drafts" or "Blended", and with
 * them likes, drafts and the rating rule.
 */
export const ServerCollection = z.lazy(() =>
  z.looseObject({
    uuid: z.string(),
    name: z.string(),
    entries: listOf(CollectionEntry).catch([]),
    permissions: z.number().int().catch(READ_ONLY),
  }),
);
export type ServerCollection = Infer<typeof ServerCollection>;

/** GET /api/formula-collections. */
export const CollectionsAnswer = z.lazy(() => z.looseObject({ data: listOf(ServerCollection) }));

export type { Formula };

// `operation` marks the answer to a requested add or removal; a like or unlike mirrored into
// "Favourites" leaves it out, so that it does not end the progress of an operation still running.
// `operationId` is the id a screen gave the request, so that it follows that one operation.
export type OperationMeta = { operation: boolean; operationId?: string };

/** Where one followed add, move or removal stands; one no longer held has succeeded. */
export type OperationStatus = 'requested' | 'failed' | 'done';

// The shop's storefront answers.

const Price = z.lazy(() =>
  z.looseObject({
    amount: z.union([z.string(), z.number()]).transform(String),
    currencyCode: z.string(),
  }),
);
export type Price = Readonly<{ amount: string; currencyCode: string }>;

const Picture = z.lazy(() => z.looseObject({ originalSrc: optional(z.string()) }));

/** A product of the featured collection, as the storefront sends it. */
export const ShopProductNode = z.lazy(() =>
  z.looseObject({
    title: optional(z.string()),
    onlineStoreUrl: optional(z.string().nullable()),
    variants: optional(
      z.looseObject({
        edges: listOf(
          z.looseObject({
            node: z.looseObject({ image: optional(Picture.nullable()), priceV2: optional(Price) }),
          }),
        ),
      }),
    ),
  }),
);
export const ShopProductEdge = z.lazy(() => z.looseObject({ node: ShopProductNode }));
export type ShopProductEdge = Infer<typeof ShopProductEdge>;

export const CollectionQueryAnswer = z.lazy(() =>
  z.looseObject({
    data: optional(
      z.looseObject({
        collection: optional(
          z.looseObject({ products: optional(z.looseObject({ edges: listOf(ShopProductEdge) })) }).nullable(),
        ),
      }),
    ),
  }),
);

/** A featured product as the `discover` slice holds it. */
export type FeaturedProduct = Readonly<{
  onlineStoreUrl?: string;
  title?: string;
  imageUrl?: string;
  price?: Price;
}>;

export const CheckoutUserError = z.lazy(() =>
  z.looseObject({
    code: optional(z.string().nullable()),
    field: optional(z.array(z.string()).nullable()),
    message: optional(z.string()),
  }),
);
export type CheckoutUserError = Infer<typeof CheckoutUserError>;

export const Checkout = z.lazy(() => z.looseObject({ id: z.string(), webUrl: z.string() }));
export type Checkout = Infer<typeof Checkout>;

const CheckoutPayload = z.lazy(() =>
  z.looseObject({
    checkout: optional(Checkout.nullable()),
    checkoutUserErrors: listOf(CheckoutUserError).catch([]),
  }),
);
export type CheckoutPayload = Infer<typeof CheckoutPayload>;

export const CheckoutCreateAnswer = z.lazy(() =>
  z.looseObject({
    data: z.looseObject({ checkoutCreate: CheckoutPayload }),
  }),
);
export const DiscountAnswer = z.lazy(() =>
  z.looseObject({
    data: z.looseObject({ checkoutDiscountCodeApplyV2: CheckoutPayload }),
  }),
);

// The forum's public lists. Records keep every field the forum sent; only these are read.

export const ForumTopic = z.lazy(() =>
  z.looseObject({
    id: z.number(),
    slug: optional(z.string()),
    title: optional(z.string()),
    posters: listOf(
      z.looseObject({ user_id: optional(z.number()), description: optional(z.string()) }),
    ).catch([]),
    posts_count: optional(z.number()),
    views: optional(z.number()),
    last_posted_at: optional(z.string().nullable()),
    category_id: optional(z.number()),
  }),
);
export type ForumTopic = Infer<typeof ForumTopic>;

export const ForumUser = z.lazy(() =>
  z.looseObject({
    id: z.number(),
    username: optional(z.string()),
    avatar_template: optional(z.string()),
  }),
);
export type ForumUser = Infer<typeof ForumUser>;

export const ForumCategory = z.lazy(() =>
  z.looseObject({
    id: z.number(),
    name: optional(z.string()),
    color: optional(z.string()),
    text_color: optional(z.string()),
  }),
);
export type ForumCategory = Infer<typeof ForumCategory>;

export const LatestTopicsAnswer = z.lazy(() =>
  z.looseObject({
    users: listOf(ForumUser).catch([]),
    topic_list: z.looseObject({ topics: listOf(ForumTopic) }),
  }),
);
export const CategoriesAnswer = z.lazy(() =>
  z.looseObject({
    category_list: z.looseObject({ categories: listOf(ForumCategory) }),
  }),
);
