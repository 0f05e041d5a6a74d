// Placeholders for names of the profiles and library subsystems that the kit reads before those
// subsystems exist; each moves to its owner's public file, keeping its name.
import { createAction } from '@reduxjs/toolkit';

// Placeholder: stands for `followRequest` / `unfollowRequest` of app/profiles/actions.ts.
export const followRequest = createAction('app/users/FOLLOW_REQUEST', (userId: string) => ({ payload: { userId } }));
export const unfollowRequest = createAction('app/users/UNFOLLOW_REQUEST', (userId: string) => ({ payload: { userId } }));

const NO_ONE: readonly string[] = [];
// Placeholder: stands for `getMyFollowed` of app/profiles/selectors.ts (the `following` list of `users`).
export const getMyFollowed = (state: { users?: unknown }): readonly string[] => {
  const following = (state.users as { following?: readonly string[] } | undefined)?.following;
  return Array.isArray(following) ? following : NO_ONE;
};

type CollectionsLike = { collections?: { collections?: Record<string, { name?: string; uuid?: string }> } };
// Placeholder: stands for `favouritesId` of app/library/selectors.ts.
export const favouritesId = (state: CollectionsLike): string | undefined =>
  Object.values(state.collections?.collections ?? {}).find((c) => c.name === 'Favourites')?.uuid;

// Placeholder: stands for `handleNavigation` of the profiles subsystem's push handling.
export function handleNavigation(_notification: Record<string, unknown>): void {}
