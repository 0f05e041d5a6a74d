// Placeholder until the users workflow lands here: the own following list is not loaded yet.

/** Loads the users the current user follows; gives the list, or nothing on failure. */
export function* fetchFollowingOwnUser(): Generator<never, readonly unknown[] | undefined, unknown> {
  return undefined;
}
