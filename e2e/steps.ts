import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { apiUrl, artifact, loginTokens, type Tokens, webUrl } from './env';

// Steps the browser tests share: finding what the page shows, calling the development server, waiting
// for it, and the ways into the app.

// Screens of a stack stay in the page behind the one on top: what counts is what is visible.
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();
export const shownText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** A screenshot once sheets, toasts and fades have settled. */
export async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: artifact(name) });
}

/** The path of the page's address. */
export const pathname = (page: Page) => new URL(page.url()).pathname;

/** Accepts every browser dialog the page opens and keeps its message: a test asserts none came up. */
export function collectDialogs(page: Page) {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return dialogs;
}

/** A call to the development server: the answer's status and its parsed body. */
export async function request<T>(
  method: string,
  path: string,
  body?: object,
  token?: string,
): Promise<{ status: number; data: T }> {
  const res = await fetch(`${apiUrl()}${path}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  return { status: res.status, data: (text ? JSON.parse(text) : undefined) as T };
}

/** A call to the development server that must succeed: its parsed answer. */
export async function api<T>(method: string, path: string, body?: object, token?: string): Promise<T> {
  const { status, data } = await request<T>(method, path, body, token);
  assert.ok(status >= 200 && status < 300, `${method} ${path} answered ${status}: ${JSON.stringify(data)}`);
  return data;
}

/** An access token of `user`'s own, for one look at the server: they expire within seconds here. */
export const freshToken = async (user: string) => (await loginTokens(user)).token;

/** What the server holds at `path` for `user`, read with a token of its own. */
export async function readAs<T>(user: string, path: string): Promise<T> {
  return api<T>('GET', path, undefined, await freshToken(user));
}

/**
 * An account of the test's own, signed up with its login; no other test logs in as it. Past the starting
 * questions unless asked otherwise: any profile change tells the server they are done with.
 */
export async function newAccount({ prefix = 'e2e', pastQuestions = true } = {}) {
  const uuid = randomUUID();
  const username = `${prefix}_${uuid.slice(0, 8)}`;
  const email = `${username}@example.com`;
  const created = await request<Tokens>('POST', `/api/users/${uuid}`, {
    username,
    email,
    first_name: 'Eve',
    last_name: 'Tester',
    country: 'ES',
    locale: 'en',
  });
  assert.equal(created.status, 201, 'the sign-up');
  const tokens = created.data;
  if (pastQuestions) {
    const saved = await request('PUT', `/api/users/${uuid}`, { bio: 'Perfume maker' }, tokens.token);
    assert.equal(saved.status, 204, 'the profile save');
  }
  return { uuid, username, email, tokens };
}

type Patience = { tries?: number; every?: number };

/** Reads until `done` holds of what was read, `every` ms apart and `tries` times at most; the last value read. */
export async function poll<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  { tries = 100, every = 100 }: Patience = {},
): Promise<T> {
  let value = await read();
  for (let i = 1; i < tries && !done(value); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, every));
    value = await read();
  }
  return value;
}

/** As `poll`, failing the test over `what` when `done` never holds. */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  patience?: Patience,
): Promise<T> {
  const value = await poll(read, done, patience);
  assert.ok(done(value), `timed out waiting for ${what}`);
  return value;
}

/** Waits until `check` holds, failing the test over `what` when it never does. */
export async function until(check: () => Promise<boolean>, what: string, patience?: Patience) {
  await eventually(check, (ok) => ok, what, patience);
}

/**
 * Stores a login in the page as a phone that logged in before: the given one, or for a user's address a
 * fresh one through the development server's door. The app reads it at its next start.
 */
export async function storeLogin(page: Page, login: string | Tokens): Promise<Tokens> {
  const tokens = typeof login === 'string' ? await loginTokens(login) : login;
  await page.goto(webUrl());
  await page.getByTestId('firstScreen').waitFor();
  await page.evaluate(
    ([token, refresh]) => {
      window.localStorage.setItem('auth-token', token);
      window.localStorage.setItem('refresh-token', refresh);
    },
    [tokens.token, tokens.refresh_token],
  );
  return tokens;
}

/** Opens the app logged in (see `storeLogin`): on its first screen, or at the path `at`. */
export async function openLoggedIn(page: Page, login: string | Tokens, at?: string) {
  const tokens = await storeLogin(page, login);
  if (at === undefined) await page.reload();
  else await page.goto(`${webUrl()}${at}`);
  return tokens;
}

/** Opens the app as it stands and waits for its tab bar. */
export async function openApp(page: Page) {
  await page.goto(webUrl());
  await page.getByTestId('tabBar').waitFor();
}

/** Home is in view: the tab bar, which the screens over it hide, and "Discover". */
export async function homeShown(page: Page) {
  await visible(page, 'tabBar').waitFor();
  await shownText(page, 'Discover').waitFor();
}

/** The first simulated device the browser build finds, and the label that pairs it. */
export const DEVICE = 'KYX-AB12';
export const DEVICE_LABEL = 'AB123456-123456-NBK01';

/**
 * Pairs the first simulated device from the header with its label and puts off the firmware it offers;
 * the device manager stays open.
 */
export async function pairDevice(page: Page) {
  await visible(page, 'deviceHeaderIcon').click();
  await visible(page, `deviceItem-${DEVICE}`).click();
  await visible(page, 'pairingLabelText').fill(DEVICE_LABEL);
  await visible(page, 'pairingLabelRead').click();
  await visible(page, 'deviceManager').waitFor();
  // The cartridge report finds the server's newer firmware and offers it.
  await visible(page, 'askForUpgradeModal-skip').click({ timeout: 15000 });
  await page.getByTestId('askForUpgradeModal').waitFor({ state: 'hidden' });
}

/** Opens the create tab's picker, switches the given scents on, and goes on to the new formula's editor. */
export async function createByHand(page: Page, scents: string[]) {
  await visible(page, 'tab-create').click();
  await visible(page, 'manageScents').waitFor();
  for (const id of scents) await visible(page, `scentSwitch+${id}`).click();
  await visible(page, 'createFormulaManuallyButton').click();
  await visible(page, 'formulaView').waitFor();
}
