/*
 * Checks the search port against the development server, with the request control recording what
 * arrives. Each test asks the port for searches, then compares the answers with the number of
 * index requests that reached the server, which shows how the searches were grouped. Server,
 * control and port are made anew for each test, so the counts start at zero.
 */
import { controlRequests, startTestDevServer } from '../testing/devServer';
import { createSearchPort, hostOf, type SearchPort } from '.';

let traffic: ReturnType<typeof controlRequests>;
let close: () => Promise<void>;
let port: SearchPort;

beforeEach(async () => {
  traffic = controlRequests();
  const server = await startTestDevServer({ routes: [traffic.route] });
  close = () => server.close();
  port = createSearchPort({ appId: 'TESTAPP000', apiKey: 'test-key', hosts: [hostOf(server.url)] });
});
afterEach(async () => {
  traffic.releaseAll();
  await close();
});

/**
 * Counts HTTP requests, not searches: several searches sent together add one entry.
 */
const sent = () => traffic.seen.filter((r) => r.path.startsWith('/1/indexes/'));
const names = (hits: unknown[], field: string) => hits.map((h) => (h as Record<string, unknown>)[field]);

describe('search port', () => {
  it('searches asked together go as one request, and each gets its own answer', async () => {
    const [users, formulas, more] = await Promise.all([
      port.search('prod_users', { query: 'bruno', length: 25, offset: 0 }),
      port.search('prod_formulas', { query: 'smoky', filters: '', length: 10, offset: 0 }),
      port.search('prod_users', { query: '', length: 1, offset: 2 }),
    ]);
    expect(sent()).toHaveLength(1);
    expect(names(users.hits, 'username')).toEqual(['bruno']);
    expect(names(formulas.hits, 'name')).toEqual(['Smoky Woods']);
    // Offset 2 with length 1 gives the third record alone, while nbHits still counts all 3
    // matches.
    expect([names(more.hits, 'username'), more.nbHits]).toEqual([['shop-counter'], 3]);
  });

  it('a search asked after the last one went out goes on its own', async () => {
    const first = await port.search('prod_users', { query: 'ana', length: 25, offset: 0 });
    const second = await port.search('prod_users', { query: 'bruno', length: 25, offset: 0 });
    expect(sent()).toHaveLength(2);
    expect([names(first.hits, 'username'), names(second.hits, 'username')]).toEqual([['ana'], ['bruno']]);
  });

  it('a failed request fails every search it carried', async () => {
    // With no `times` given, the fault answers one request only, so a second one, from a split
    // batch or a retry, would succeed and break the expectations below.
    traffic.faults.push({ path: /^\/1\/indexes\//, status: 500 });
    const outcomes = await Promise.allSettled([
      port.search('prod_users', { query: 'ana', length: 25, offset: 0 }),
      port.search('prod_formulas', { query: 'ana', length: 10, offset: 0 }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(sent()).toHaveLength(1);
  });
});
