import type { User } from './api';

// The records of the profiles subsystem: those its actions carry and its two slices.

/** One loyalty level: its colour (six hexadecimal digits, no "#"), the points total at which it ends, its shop code. */
export type LoyaltyLevel = Readonly<{
  color?: string;
  points?: number;
  discount_code?: string | null;
  [field: string]: unknown;
}>;

/** Level table keyed by the level number written as text ("1", "2", ...). */
export type LoyaltyLevels = Readonly<Record<string, LoyaltyLevel>>;

/** A public user record as the users calls and the user search give it. */
export type UserRecord = User;

/** What the app holds of one person while a screen shows them. */
export type ProfileEntry = Readonly<{
  user?: UserRecord;
  followers: readonly UserRecord[];
  following: readonly UserRecord[];
  followersRequesting: boolean;
  followingRequesting: boolean;
  /** How many screens hold the entry open. */
  references: number;
}>;

export type SearchResults = Readonly<{
  total: number;
  /** None until the first answer. */
  users?: readonly UserRecord[];
  requesting: boolean;
  /** Hits the service has given for the query, repeats included: where the next page starts. */
  offset: number;
}>;

export type UsersState = Readonly<{
  profiles: Readonly<Record<string, ProfileEntry>>;
  /** Whom the current user follows: the server's order, then those followed since. */
  following: readonly string[];
  searchResults: SearchResults;
}>;

export type LoyaltyLevelsState = Readonly<{ levels: LoyaltyLevels }>;
