import { createAction } from '@reduxjs/toolkit';

// Users-family types that the account slice also handles; their creators and workflow live
// with the profiles subsystem.
export const CHANGE_PROFILE_REQUEST = 'app/users/CHANGE_PROFILE_REQUEST';
export const CHANGE_PROFILE_SUCCESS = 'app/users/CHANGE_PROFILE_SUCCESS';
export const CHANGE_PROFILE_ERROR = 'app/users/CHANGE_PROFILE_ERROR';
export const FOLLOW_SUCCESS = 'app/users/FOLLOW_SUCCESS';
export const UNFOLLOW_SUCCESS = 'app/users/UNFOLLOW_SUCCESS';

export const FETCH_LEVELS_SUCCESS = 'app/loyaltyLevels/FETCH_LEVELS_SUCCESS';

/** One loyalty level; only `discount_code` is read outside the loyalty screens. */
export type LoyaltyLevel = Readonly<{ discount_code?: string | null; [field: string]: unknown }>;
/** Level table keyed by the level number written as text ("1", "2", ...). */
export type LoyaltyLevels = Readonly<Record<string, LoyaltyLevel>>;

export const fetchLevelsSuccess = createAction(FETCH_LEVELS_SUCCESS, (levels: LoyaltyLevels) => ({
  payload: { levels },
}));
