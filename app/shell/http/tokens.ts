import { secureStore } from './secureStore';

export const USER_TOKEN = 'auth-token';
export const REFRESH_TOKEN = 'refresh-token';
export const NO_TOKEN_ERROR = 'NO TOKEN';

// Writes run one after another and every read waits for those queued before it, so a read that
// follows `onLogIn` sees the new pair even though the caller did not wait for the writes.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

async function read(key: string): Promise<string | null> {
  await queue;
  return secureStore.getItem(key);
}

export function onLogIn({ token, refreshToken }: { token: string; refreshToken: string }): Promise<void> {
  return enqueue(async () => {
    await secureStore.setItem(USER_TOKEN, token);
    await secureStore.setItem(REFRESH_TOKEN, refreshToken);
  });
}

export function onLogOut(): Promise<void> {
  return enqueue(async () => {
    await secureStore.deleteItem(USER_TOKEN);
    await secureStore.deleteItem(REFRESH_TOKEN);
  });
}

export function removeRefreshToken(): Promise<void> {
  return enqueue(() => secureStore.deleteItem(REFRESH_TOKEN));
}

/** Removes the refresh token only while it is still `expected`: a newer pair stored meanwhile stays. */
export function removeRefreshTokenIf(expected: string | null): Promise<void> {
  return enqueue(async () => {
    const current = await secureStore.getItem(REFRESH_TOKEN);
    if (current === expected || current === '') await secureStore.deleteItem(REFRESH_TOKEN);
  });
}

export async function isSignedIn(): Promise<boolean> {
  return Boolean(await read(USER_TOKEN));
}

async function required(key: string): Promise<string> {
  const value = await read(key);
  if (!value) throw NO_TOKEN_ERROR;
  return value;
}

export function getToken(): Promise<string> {
  return required(USER_TOKEN);
}

export function getRefreshToken(): Promise<string> {
  return required(REFRESH_TOKEN);
}
