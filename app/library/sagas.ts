// Placeholder until the collections workflow lands here: nothing is loaded yet.

/** Loads the user's collections into the collections slice; handles its own failures. */
export function* fetchCollections(): Generator<never, void, unknown> {}
