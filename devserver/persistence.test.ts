/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type DevServer, startDevServer } from './server';
import { DATABASE_FILE } from './store';
import { call, tokensOf } from './testClient';

// The data of one developer's day: an account signed up, a formula made and published, a like, a
// collection and a login that outlives the restart.
const EVE = '0e1f2a3b-4c5d-4e6f-8a7b-9c0d1e2f3a4b';
const DUSK = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
const SHELF = '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e';
const MORNING_CITRUS = 'a1b2c3d4-0001-4a00-8000-000000000001';

/**
 * A new folder for each test, so neither the database nor the hold one server has on its folder
 * carries over to the next test.
 */
let dataDir: string;
/**
 * Set only while a test's server is running; a test that closes it by hand also clears this, and
 * the clean-up then skips the close.
 */
let server: DevServer | undefined;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'devserver-data-'));
});
// The server is closed before its folder is removed, since it works on the database file inside.
afterEach(async () => {
  await server?.close();
  server = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Closes the running server before starting the next on the same folder, because a folder takes
 * one server at a time. On a test's first call there is nothing to close, so it is a plain start.
 * The server returned by an earlier call is closed by the next one.
 */
async function restart(fresh = false) {
  await server?.close();
  server = await startDevServer({ port: 0, dataDir, fresh });
  return server;
}

/**
 * The awaits in the array run one after the other, and the order matters: the formula must exist
 * before its metadata is saved and before it goes on the shelf, and the shelf before its entry.
 * The refresh token is handed back to try the login on a later server.
 */
async function makeADay(s: DevServer) {
  const signUp = await call(s, 'POST', `/api/users/${EVE}`, { username: 'eve', email: 'eve@example.com' });
  expect(signUp.status).toBe(201);
  const eve = signUp.data.token as string;
  const made = [
    await call(s, 'PUT', `/api/formulas/${DUSK}`, { name: 'Dusk', scents: { '3760000000010': 4 } }, eve),
    await call(
      s,
      'PUT',
      `/api/formulas/${DUSK}/metadata`,
      { name: 'Dusk', description: 'Late light.', tags: ['warm'], public: true },
      eve,
    ),
    await call(s, 'PUT', `/api/formulas/${MORNING_CITRUS}/like`, undefined, eve),
    await call(s, 'POST', `/api/formula-collections/${SHELF}`, { name: 'Shelf' }, eve),
    await call(s, 'POST', `/api/formula-collections/${SHELF}/formulas/${DUSK}`, undefined, eve),
  ];
  // Checked here so that a failed set-up shows as such, and not later as data lost in a restart.
  expect(made.map((r) => r.status)).toEqual([200, 200, 204, 201, 204]);
  return signUp.data.refresh_token as string;
}

/** What eve's day left on the server, as the app reads it back. */
async function whatEveHas(s: DevServer, refreshToken: string) {
  const refreshed = await call(s, 'POST', '/api/token/refresh', { refresh_token: refreshToken });
  // Without a login there is no access token for the calls below, so the status alone is returned;
  // a wiped folder therefore gives `{ login: 401 }`.
  if (refreshed.status !== 200) return { login: refreshed.status };
  const token = refreshed.data.token as string;
  const formula = await call(s, 'GET', `/api/formulas/${DUSK}`);
  const liked = await call(s, 'GET', `/api/formulas/${MORNING_CITRUS}`);
  const collections = await call(s, 'GET', '/api/formula-collections', undefined, token);
  const ana = await call(s, 'GET', '/api/current-user/notifications', undefined, tokensOf(s, 'ana').token);
  return {
    login: refreshed.status,
    formula: formula.data.name,
    public: formula.data.public,
    likedBy: (liked.data.likes as { liker: { username: string } }[]).map((l) => l.liker.username),
    shelf: (collections.data.data as { name: string; entries: { uuid: string }[] }[])
      .filter((c) => c.name === 'Shelf')
      .map((c) => c.entries.map((e) => e.uuid)),
    anaNotified: (ana.data.data as { type: string }[]).map((n) => n.type),
  };
}

/**
 * Bruno's like and ana's last two notifications come from the seed. Eve's like adds her name after
 * bruno's and puts one `formula_like` at the head of ana's list.
 */
const kept = {
  login: 200,
  formula: 'Dusk',
  public: true,
  likedBy: ['bruno', 'eve'],
  shelf: [[DUSK]],
  anaNotified: ['formula_like', 'new_follower', 'news'],
};

describe('the data folder', () => {
  it('keeps what was made across a restart, and the logins made before it', async () => {
    const refreshToken = await makeADay(await restart());
    // The inner `restart()` closes the server that took the writes, so what is read here can come
    // only from the folder.
    expect(await whatEveHas(await restart(), refreshToken)).toEqual(kept);
  });

  it('starts from the seed again with --fresh, and only then', async () => {
    const refreshToken = await makeADay(await restart());
    const s = await restart(true);
    expect((await call(s, 'GET', `/api/formulas/${DUSK}`)).status).toBe(404);
    // The refresh token was valid a moment ago on the old server; the 401 shows that logins are
    // wiped along with the formulas.
    expect(await whatEveHas(s, refreshToken)).toEqual({ login: 401 });
    const citrus = await call(s, 'GET', `/api/formulas/${MORNING_CITRUS}`);
    expect((citrus.data.likes as { liker: { username: string } }[]).map((l) => l.liker.username)).toEqual([
      'bruno',
    ]);
    // The seed is not written again over what was changed since.
    await call(s, 'POST', '/api/current-user/read-notifications', undefined, tokensOf(s, 'ana').token);
    // A restart without `fresh`. Had the seed been written again, ana's newer notification would
    // be back to unread and the list would read false, true.
    const again = await restart();
    const list = await call(
      again,
      'GET',
      '/api/current-user/notifications',
      undefined,
      tokensOf(again, 'ana').token,
    );
    expect((list.data.data as { read: boolean }[]).map((n) => n.read)).toEqual([true, true]);
  });

  it('keeps no token in the clear', async () => {
    const s = await restart();
    const { token, refresh_token } = tokensOf(s, 'ana');
    // The database file is opened directly below, so the server lets go of it first.
    await s.close();
    server = undefined;
    const file = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    const stored = JSON.stringify(file.prepare('SELECT * FROM refresh_tokens').all());
    file.close();
    expect(stored).not.toContain(refresh_token);
    expect(stored).not.toContain(token);
    // Guards the two checks above: an empty table would give `[]`, which contains no token either.
    // This word appears only if a row was read.
    expect(stored).toContain('family');
  });

  it('is held by one server at a time, and a folder of another format is refused with the way out', async () => {
    await restart();
    await expect(startDevServer({ port: 0, dataDir })).rejects.toThrow(
      'in use by another development server',
    );
    // The first server must release the folder, or the next start would fail for being in use and
    // not for its format.
    await server!.close();
    server = undefined;
    const file = new Database(path.join(dataDir, DATABASE_FILE));
    file.prepare(`UPDATE meta SET value = '0' WHERE key = 'format'`).run();
    file.close();
    await expect(startDevServer({ port: 0, dataDir })).rejects.toThrow('--fresh');
    // With `fresh` the same folder is accepted despite its format, and holds the seed's four
    // accounts again.
    expect((await restart(true)).db.users.size).toBe(4);
  });
});

describe('a server without a data folder', () => {
  it('starts from the seed each time, as every test needs', async () => {
    const first = await startDevServer({ port: 0 });
    await call(first, 'PUT', `/api/formulas/${MORNING_CITRUS}/like`, undefined, tokensOf(first, 'ana').token);
    await first.close();
    const second = await startDevServer({ port: 0 });
    const citrus = await call(second, 'GET', `/api/formulas/${MORNING_CITRUS}`);
    await second.close();
    // The one like is bruno's from the seed; ana's, given on the first server, would make it two.
    expect(citrus.data.likes).toHaveLength(1);
  });
});
