/**
 * @jest-environment node
 */
import { type DevServer, startDevServer } from '../server';
import { call, tokensOf } from '../testClient';

/**
 * Made anew for each test, so an outage left on in one cannot cut the requests of another.
 */
let server: DevServer;
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

const outage = (user: string, down: boolean) => call(server, 'PUT', '/api/_dev/outage', { user, down });

it("an outage cuts every request of the account's logins, and no other, until it ends", async () => {
  const ana = tokensOf(server, 'ana').token;
  const bruno = tokensOf(server, 'bruno').token;
  const me = (token: string) => call(server, 'GET', '/api/current-user', undefined, token);
  expect((await outage('ana@example.com', true)).data).toEqual({ down: true });
  // The hook destroys the socket without answering, so the call rejects instead of giving a
  // status.
  await expect(me(ana)).rejects.toThrow();
  // The outage is kept by account, not by token: a token asked for after it began is cut as well.
  await expect(me(tokensOf(server, 'ana').token)).rejects.toThrow();
  expect((await me(bruno)).status).toBe(200);
  expect((await call(server, 'GET', '/api/parameters')).status).toBe(200);
  // The e-mail address and the user name find the same account.
  expect((await outage('ana', false)).status).toBe(200);
  expect((await me(ana)).status).toBe(200);
  expect((await outage('nobody', true)).status).toBe(404);
});
