import type { Formula, ScentDrops, UserSummary } from '@/app/formulas/types';

/** One formula in a collection. Entries put by `createFormula` may carry further formula fields. */
export type CollectionEntry = Readonly<{
  uuid: string;
  name?: string;
  author?: UserSummary;
  rating?: number | null;
  created_on?: string | Date;
  scents?: ScentDrops;
  added_on?: string | Date;
  [field: string]: unknown;
}>;

export type Collection = Readonly<{
  uuid: string;
  name: string;
  /** Newest first. */
  formulas: readonly CollectionEntry[];
  permissions: number;
}>;

/** Collection uuid -> collection, in the server's order (new ones last). */
export type CollectionsMap = Readonly<Record<string, Collection>>;

/** What the server sends for one collection. */
export type ServerCollection = Readonly<{
  uuid: string;
  name: string;
  entries: readonly CollectionEntry[];
  permissions: number;
}>;

export type { Formula };

// `operation` marks the answer to a requested add or removal; a like or unlike mirrored into
// "Favourites" leaves it out, so that it does not end the progress of an operation still running.
export type OperationMeta = { operation: boolean };
