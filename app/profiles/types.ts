import { type Infer, listOf, mapOf, optional, z } from '@/app/shell/schema';
import { isUuid } from '@/app/shell/utils';

// The records of the profiles subsystem: those its actions carry and its two slices. Those the
// server sends have one schema each, the type inferred from it.

/** One loyalty level: its colour (six hexadecimal digits, no "#"), the points total at which it ends, its shop code. */
export const LoyaltyLevel = z.lazy(() =>
  z.looseObject({
    color: optional(z.string()),
    points: optional(z.number()),
    discount_code: optional(z.string().nullable()),
  }),
);
export type LoyaltyLevel = Infer<typeof LoyaltyLevel>;

/** Level table keyed by the level number written as text ("1", "2", ...). */
export const LoyaltyLevels = z.lazy(() => mapOf(LoyaltyLevel));
export type LoyaltyLevels = Infer<typeof LoyaltyLevels>;

/**
 * A public user record as the users calls and the user search give it. Its id goes into paths, so a
 * record whose id is not a UUID is of no use.
 */
export const User = z.lazy(() =>
  z.looseObject({
    uuid: z.string().refine(isUuid),
    username: z.string(),
    bio: optional(z.string().nullable()),
    image_url: optional(z.string().nullable()),
    level: optional(z.number().nullable()),
    num_followers: optional(z.number()),
    num_following: optional(z.number()),
  }),
);
export type User = Infer<typeof User>;

/** A public user record as the users calls and the user search give it. */
export type UserRecord = User;

/** An answer whose `data` is a list of users (followers, following). */
export const UsersAnswer = z.lazy(() => z.looseObject({ data: listOf(User) }));

/** The forum's single sign-on: the address the forum web view opens next. */
export const SsoAnswer = z.lazy(() => z.looseObject({ url: optional(z.string()) }));
export type SsoAnswer = Infer<typeof SsoAnswer>;

/** What the app holds of one person while a screen shows them. */
export type ProfileEntry = Readonly<{
  user?: UserRecord;
  followers: readonly UserRecord[];
  following: readonly UserRecord[];
  followersRequesting: boolean;
  followingRequesting: boolean;
  /** The last read of the public record failed: the screen says so instead of waiting. */
  failed?: boolean;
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

/**
 * The id of a notification record, as a push or the list gives it. It goes into a path, so only a
 * plain id passes: a whole number, or letters, digits, "-" and "_".
 */
export const NotificationId = z.lazy(() =>
  z.union([z.number().int().nonnegative(), z.string().regex(/^[A-Za-z0-9_-]{1,128}$/)]),
);
export type NotificationId = Infer<typeof NotificationId>;

const pushText = z.lazy(() => optional(z.string()));

/** The data fields of a push message; any field of another shape reads as absent. */
export const PushData = z.lazy(() =>
  z.looseObject({
    type: pushText,
    action: pushText,
    aggregate_id: pushText,
    url: pushText,
    notification_id: optional(NotificationId),
    app_version: pushText,
  }),
);
export type PushData = Infer<typeof PushData>;

const NavigationPlaces = z.lazy(() =>
  z.looseObject({
    aggregate_id: pushText,
    url: pushText,
    app_version: pushText,
  }),
);

/**
 * What a navigation by action reads of a push message's data, the toast record or a notification
 * record: each value from the first place that holds it.
 */
export const NavigationRecord = z.lazy(() =>
  z.looseObject({
    action: pushText,
    aggregate_id: pushText,
    url: pushText,
    app_version: pushText,
    extraData: optional(NavigationPlaces.nullable()),
    payload: optional(NavigationPlaces.nullable()),
  }),
);
export type NavigationRecord = Infer<typeof NavigationRecord>;
