/** @jest-environment node */
import { logInWithCode } from '@/app/shell/testing';

import { type DevServer, startDevServer } from '../server';

/**
 * A formula the server starts out with; both ana and bruno must be able to see it for these tests
 * to hold.
 */
const WOODS = 'a1b2c3d4-0002-4a00-8000-000000000002';
const NEW = '11111111-2222-4333-8444-555555555555';

/**
 * call reads the token at each request, so a test changes who is asking by assigning it.
 */
let server: DevServer;
let token: string;
beforeEach(async () => {
  // Port 0 lets the system pick a free one, and a fresh server per test keeps collections from
  // leaking between tests.
  server = await startDevServer({ port: 0 });
  token = (await logInWithCode(server, 'ana')).token;
});
afterEach(() => server.close());

/**
 * The JSON content type is sent only with a body, since Fastify refuses an empty body that claims
 * to be JSON.
 */
const call = async (method: string, path: string, body?: object) => {
  const res = await fetch(`${server.url}/api/formula-collections${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Only a 200 carries JSON here; the 201 and 204 answers are empty, and parsing them would throw.
  return { status: res.status, body: res.status === 200 ? await res.json() : undefined };
};
const list = async () =>
  (await call('GET', '')).body.data as { uuid: string; name: string; entries: { uuid: string }[] }[];

it.each([
  ['be deleted', 'DELETE', ''],
  ['be renamed', 'PUT', ''],
  ['take a formula', 'POST', `/formulas/${WOODS}`],
])('a built-in collection refuses to %s', async (_case, method, rest) => {
  // The built-in collections come first in the list.
  const [favourites] = await list();
  // The rename needs a valid name, or the schema would answer 400 before the permission is looked
  // at.
  expect(
    (await call(method, `/${favourites.uuid}${rest}`, method === 'PUT' ? { name: 'x' } : undefined)).status,
  ).toBe(403);
});

it('keeps a formula once per collection, refuses a second collection with the same id and a nameless one', async () => {
  expect((await call('POST', `/${NEW}`, { name: 'Summer' })).status).toBe(201);
  expect((await call('POST', `/${NEW}`, { name: 'Again' })).status).toBe(409);
  // A single space meets the schema's minimum length and is refused by the handler's own check.
  expect((await call('POST', '/22222222-2222-4333-8444-555555555555', { name: ' ' })).status).toBe(400);
  await call('POST', `/${NEW}/formulas/${WOODS}`);
  await call('POST', `/${NEW}/formulas/${WOODS}`);
  // A move onto the same collection must succeed and leave the formula in place.
  expect((await call('POST', `/${NEW}/formulas/${WOODS}/move/${NEW}`)).status).toBe(204);
  expect((await list()).find((c) => c.uuid === NEW)?.entries.map((e) => e.uuid)).toEqual([WOODS]);
});

it("answers a collection id taken by another user as a new one: it says nothing of the other's", async () => {
  const bruno = (await logInWithCode(server, 'bruno@example.com')).token;
  const as = async (who: string, method: string, path: string, body?: object) => {
    const saved = token;
    token = who;
    try {
      return [method, path, (await call(method, path, body)).status];
    } finally {
      // Restored even when the call throws, so later requests are ana's again.
      token = saved;
    }
  };
  const ana = token;
  // The awaits run one after another, so each status depends on the calls above it.
  expect([
    await as(ana, 'POST', `/${NEW}`, { name: 'Summer' }),
    await as(bruno, 'POST', `/${NEW}`, { name: 'Winter' }),
    await as(bruno, 'POST', `/${NEW}`, { name: 'Winter again' }),
    await as(bruno, 'POST', `/${NEW}/formulas/${WOODS}`),
  ]).toEqual([
    ['POST', `/${NEW}`, 201],
    ['POST', `/${NEW}`, 201],
    ['POST', `/${NEW}`, 409],
    ['POST', `/${NEW}/formulas/${WOODS}`, 204],
  ]);
  // Read as ana: bruno's formula went into his own collection of that id, and hers stays empty.
  const summer = (await list()).find((c) => c.uuid === NEW);
  expect([summer?.name, summer?.entries]).toEqual(['Summer', []]);
});

it('answers 401 without a login', async () => {
  token = 'nobody';
  expect((await call('GET', '')).status).toBe(401);
});
