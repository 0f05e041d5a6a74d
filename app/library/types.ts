import { type Formula, ScentDrops, UserSummary } from '@/app/formulas/types';
import { type Infer, listOf, optional, z } from '@/app/shell/schema';

// The collections' records. Those the server sends have one schema each, the type inferred from it.

/** The built-in collections' mask: nothing is offered on them. */
const READ_ONLY = 0;

const DateText = z.union([z.string(), z.date()]);

/** One formula in a collection. Entries put by `createFormula` may carry further formula fields. */
export const CollectionEntry = z.looseObject({
  uuid: z.string(),
  name: optional(z.string()),
  author: optional(UserSummary),
  rating: optional(z.number().nullable()),
  created_on: optional(DateText),
  scents: optional(ScentDrops),
  added_on: optional(DateText),
});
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
export const ServerCollection = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  entries: listOf(CollectionEntry).catch([]),
  permissions: z.number().int().catch(READ_ONLY),
});
export type ServerCollection = Infer<typeof ServerCollection>;

/** GET /api/formula-collections. */
export const CollectionsAnswer = z.looseObject({ data: listOf(ServerCollection) });

export type { Formula };

// `operation` marks the answer to a requested add or removal; a like or unlike mirrored into
// "Favourites" leaves it out, so that it does not end the progress of an operation still running.
// `operationId` is the id a screen gave the request, so that it follows that one operation.
export type OperationMeta = { operation: boolean; operationId?: string };

/** Where one followed add, move or removal stands; one no longer held has succeeded. */
export type OperationStatus = 'requested' | 'failed' | 'done';
