/*
 * Runs filterUsers through a real search port against a local dev server, so requests and answers
 * go over HTTP. Each test gets a new server and port, and a request hook counts the calls that
 * reach the index.
 */
import { isApiException } from '@/app/shell/http';
import { createSearchPort, hostOf, setSearchPort } from '@/app/shell/search';
import { type DevServer, startDevServer } from '@/devserver/server';

import { filterUsers } from './search';

let server: DevServer;
let searches = 0;
beforeEach(async () => {
  server = await startDevServer({
    port: 0,
    routes: [
      (app) =>
        app.addHook('onRequest', async (req) => {
          if (req.url.includes('/1/indexes/')) searches += 1;
        }),
    ],
  });
  setSearchPort(createSearchPort({ appId: 'TESTAPP000', apiKey: 'test-key', hosts: [hostOf(server.url)] }));
  searches = 0;
});
afterEach(async () => {
  setSearchPort(null);
  await server.close();
});

it('finds users by name on the "prod_users" index with the total count', async () => {
  const page = await filterUsers(0, 'an');
  expect(page.total).toBe(1);
  expect(page.users).toEqual([expect.objectContaining({ username: 'ana', level: 2 })]);
  expect((await filterUsers(0, '')).users.map((u) => u.username)).toEqual(['ana', 'bruno', 'shop-counter']);
});

it('pages by offset and sends a repeated query to the service again', async () => {
  // Skips two of the three users, ana and bruno, which leaves the last.
  expect((await filterUsers(2, '')).users.map((u) => u.username)).toEqual(['shop-counter']);
  await filterUsers(0, 'bruno');
  await filterUsers(0, 'bruno');
  // One search at offset 2 plus two for "bruno"; an answer served from a cache would leave the
  // count at 2.
  expect(searches).toBe(3);
});

it('fails with an ApiException when the service fails', async () => {
  await server.close();
  const failure = await filterUsers(0, 'ana').catch((e: unknown) => e);
  expect(isApiException(failure)).toBe(true);
  // afterEach closes whatever server holds, so a running one replaces the one closed above.
  server = await startDevServer({ port: 0 });
});
