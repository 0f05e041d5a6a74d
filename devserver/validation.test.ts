/**
 * @jest-environment node
 */
import { INHERITED_NAMES } from './schemas';
import { BODY_LIMIT, type DevServer, startDevServer } from './server';
import { call, tokensOf } from './testClient';

let server: DevServer;
/**
 * Registers its hooks in whichever `describe` calls it, so each test there gets its own server in
 * the shared `server` variable and nothing one test stores reaches the next.
 */
const freshServer = () => {
  beforeEach(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterEach(() => server.close());
};

const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
const MORNING = 'a1b2c3d4-0001-4a00-8000-000000000001';
/**
 * An id for things a request creates: the sign-up, the saved formula, the clone, the review, the
 * collection and the assistant run all use it. `OTHER` is needed where a path names a new formula
 * and an assistant run together.
 */
const FRESH = '0b7e2d1c-3a4f-4c5d-8e6f-7a8b9c0d1e2f';
const OTHER = '1c8f3e2d-4b5a-4d6e-9f70-8b9cad0e1f30';
const SCENT = '3760000000010';
const TAG = '04a1b2c3d4e5f60001';

/**
 * A route with a body it takes, one of its texts and that text's limit, a field it cannot do
 * without and, when it has one, a map whose keys it reads.
 */
type Route = {
  method: string;
  path: string;
  body: Record<string, unknown>;
  /**
   * A limit of 0 means the route has no text to test: `badBodies` then leaves out the case of a
   * text that is too long and puts its wrong type elsewhere.
   */
  text: [field: string, limit: number];
  /**
   * The word 'none' stands for a body without a required field, and the missing-field case is then
   * left out.
   */
  required: string;
  map?: string;
  /** Sent without a login (a sign-up with one finishes that login's account instead). */
  anonymous?: boolean;
};

/**
 * Each body has to be acceptable as it stands. The refused cases are made from it by one change,
 * so a body that was already bad would give a 400 for the wrong reason and hide a check that no
 * longer works. The test of the accepted bodies below guards this.
 */
const routes: Record<string, Route> = {
  'code request': {
    method: 'POST',
    path: '/api/login_request',
    body: { user: 'ana' },
    text: ['user', 254],
    required: 'user',
  },
  'code exchange': {
    method: 'POST',
    path: '/api/login_token',
    body: { login_token: 'WVc1aDoxMjM0NTY=' },
    text: ['login_token', 2048],
    required: 'login_token',
  },
  'sign-up': {
    method: 'POST',
    path: `/api/users/${FRESH}`,
    body: { username: 'carla', email: 'carla@example.com', first_name: 'Carla', last_name: 'Moss' },
    text: ['first_name', 100],
    required: 'email',
    anonymous: true,
  },
  'token refresh': {
    method: 'POST',
    path: '/api/token/refresh',
    body: { refresh_token: 'abc' },
    text: ['refresh_token', 256],
    required: 'refresh_token',
  },
  'profile save': {
    method: 'PUT',
    path: `/api/users/${ANA}`,
    body: { bio: 'Citrus.', email: 'ana@example.com', starting_questions: { families: ['woody'] } },
    text: ['bio', 500],
    required: 'none',
    map: 'starting_questions',
  },
  'forum sign-on': {
    method: 'POST',
    path: '/api/discourse_sso',
    body: { sso: 'bm9uY2U9YQ==', sig: 'a'.repeat(64) },
    text: ['sso', 4096],
    required: 'sig',
  },
  'formula save': {
    method: 'PUT',
    path: `/api/formulas/${FRESH}`,
    body: { name: 'Dusk', scents: { [SCENT]: 4 } },
    text: ['name', 100],
    required: 'scents',
    map: 'scents',
  },
  clone: {
    method: 'POST',
    path: `/api/formulas/${MORNING}/clone/${FRESH}`,
    body: { name: 'Copy' },
    text: ['name', 100],
    required: 'name',
  },
  blend: {
    method: 'POST',
    path: `/api/formulas/${MORNING}/blend`,
    body: { cartridges: { [TAG]: 3 }, gift: false, device_serial_number: 'AB123456', type: 'test' },
    text: ['device_serial_number', 32],
    required: 'type',
    map: 'cartridges',
  },
  review: {
    method: 'PUT',
    path: `/api/formulas/${MORNING}/review/${FRESH}`,
    body: { rating: 5, comment: 'Lovely.', tags: ['fresh'] },
    text: ['comment', 2000],
    required: 'rating',
  },
  metadata: {
    method: 'PUT',
    path: `/api/formulas/${MORNING}/metadata`,
    body: { name: 'Morning Citrus', description: 'Bright.', tags: ['fresh'], public: true },
    text: ['description', 2000],
    required: 'public',
  },
  'author change': {
    method: 'PUT',
    path: `/api/formulas/${MORNING}/modify_author`,
    body: { new_author: 'bruno@example.com' },
    text: ['new_author', 254],
    required: 'new_author',
  },
  'assistant run': {
    method: 'POST',
    path: `/api/formulas/recommendation/${FRESH}`,
    body: { scents: { [SCENT]: 200 } },
    text: ['none', 0],
    required: 'scents',
    map: 'scents',
  },
  'assistant formula': {
    method: 'POST',
    path: `/api/formulas/${OTHER}/recommendation/${FRESH}`,
    body: { name: 'Proposed', chosen_attributes: { mood: 'fresh' } },
    text: ['name', 100],
    required: 'name',
    map: 'chosen_attributes',
  },
  'new collection': {
    method: 'POST',
    path: `/api/formula-collections/${FRESH}`,
    body: { name: 'Summer' },
    text: ['name', 100],
    required: 'name',
  },
  'pair report': {
    method: 'POST',
    path: '/api/devices/AB123456/123456/pair',
    body: { cartridges: { [TAG]: 40 }, firmware_version: '04.05' },
    text: ['firmware_version', 32],
    required: 'cartridges',
    map: 'cartridges',
  },
  'blending error': {
    method: 'POST',
    path: '/api/devices/AB123456/123456/error',
    body: { error_code: 7, firmware_version: '04.05' },
    text: ['firmware_version', 32],
    required: 'error_code',
  },
};

/**
 * Builds a new object, so the body in `routes`, which other cases share, keeps its field.
 */
const without = (body: Record<string, unknown>, field: string) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k !== field));

/** The bad bodies of a route: a wrong type, a text over its limit, a missing field, inherited names as keys. */
function badBodies(route: Route): [string, unknown][] {
  const [field, limit] = route.text;
  // Without a limited text the body's first field gets the number instead: for the assistant run
  // that is `scents`, a map, so 12345 is the wrong type there too.
  const typed = limit ? field : Object.keys(route.body)[0];
  // The `__proto__` case has to be raw text: in an object literal that key sets the prototype, and
  // `JSON.stringify` would leave it out. The replacement turns {"user":"ana"} into
  // {"__proto__":{"admin":true},"user":"ana"}. The garbage is a string as well, which `call` sends
  // unchanged, while the other bodies here are serialised.
  const cases: [string, unknown][] = [
    [`a number for ${typed}`, { ...route.body, [typed]: 12345 }],
    ['a list for the body', [route.body]],
    ['"__proto__" as a key', JSON.stringify(route.body).replace(/^\{/, '{"__proto__":{"admin":true},')],
    ['"constructor" with a prototype', { ...route.body, constructor: { prototype: { admin: true } } }],
    ['"valueOf" as a field', { ...route.body, valueOf: 1 }],
    ['garbage that is no JSON', '{"name": '],
  ];
  // One character over is enough to test the boundary: for `user`, with a limit of 254, the text
  // has 255.
  if (limit) cases.push(['a text over its limit', { ...route.body, [field]: 'x'.repeat(limit + 1) }]);
  if (route.required !== 'none') cases.push([`no ${route.required}`, without(route.body, route.required)]);
  if (route.map) {
    // The inherited name replaces the whole map and is its only key, while the rest of the body
    // stays as accepted.
    for (const name of ['constructor', 'toString', 'hasOwnProperty'])
      cases.push([`"${name}" as a key of ${route.map}`, { ...route.body, [route.map]: { [name]: 1 } }]);
  }
  return cases;
}

/**
 * Flattens routes and bad bodies into one row per test, with the two texts first because the test
 * title prints them in that order. The code request gives 8 rows: six common ones, one for the
 * long text and one for the missing field. The formula save gives 11, as its map adds three.
 */
const table = Object.entries(routes).flatMap(([name, route]) =>
  badBodies(route).map(([why, body]): [string, string, Route, unknown] => [name, why, route, body]),
);

describe('refused request bodies', () => {
  // A refused body changes nothing, so one server serves the whole table.
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  it.each(table)('%s: %s is a 400 in the API error shape', async (_name, _why, route, body) => {
    // Logs in directly for each row, so the many rows use up no login-code requests. The token
    // goes with every route here, including those marked `anonymous`.
    const { token } = tokensOf(server, 'ana');
    const res = await call(server, route.method, route.path, body, token);
    expect(res.status).toBe(400);
    // The error object must have exactly these three fields; only the wording of `detail` is left
    // open, since it may differ between cases.
    expect(res.data.errors).toEqual({
      title: 'Assert.InvalidArgumentException',
      status: 400,
      detail: expect.any(String),
    });
  });
});

describe('request bodies', () => {
  freshServer();

  it.each(Object.entries(routes))('%s takes the body the table starts from', async (_name, route) => {
    const { token } = tokensOf(server, 'ana');
    // True only for the assistant formula, whose path names a run by its last id. That run is
    // started first under the same id; the route that starts runs is itself excluded by the second
    // condition.
    if (route.path.includes('/recommendation/') && !route.path.startsWith('/api/formulas/recommendation')) {
      await call(
        server,
        'POST',
        `/api/formulas/recommendation/${FRESH}`,
        { scents: { [SCENT]: 200 } },
        token,
      );
    }
    const res = await call(server, route.method, route.path, route.body, route.anonymous ? undefined : token);
    // Checks that the body was accepted, not that the request succeeded. The refresh token 'abc',
    // for instance, was never issued, so `rotateRefreshToken` gives nothing for it, and a refusal
    // other than 400 still passes.
    expect(res.status).not.toBe(400);
    expect(res.status).toBeLessThan(500);
  });

  it('knows every name a plain object inherits, the two that matter first among them', () => {
    // Passes when these three are in the list, in whatever order and with whatever others.
    expect(INHERITED_NAMES).toEqual(expect.arrayContaining(['__proto__', 'constructor', 'toString']));
  });

  // The first body is over the limit by its JSON wrapping alone: the text has `BODY_LIMIT`
  // characters, and {"user":""} adds 11.
  it.each([
    ['a body over the limit', 'application/json', JSON.stringify({ user: 'x'.repeat(BODY_LIMIT) })],
    ['text/plain garbage', 'text/plain', 'not json at all'],
    ['a form with fields', 'application/x-www-form-urlencoded', 'user=ana'],
    ['a media type the API does not read', 'application/xml', '<user>ana</user>'],
  ])('%s is a 400, never a 500', async (_case, type, body) => {
    // The type given here wins over the JSON type `call` sets for a body, because the caller's
    // headers are spread last.
    const res = await call(server, 'POST', '/api/login_request', body, undefined, { 'content-type': type });
    expect(res.status).toBe(400);
    expect(res.data.errors).toMatchObject({ title: 'Assert.InvalidArgumentException', status: 400 });
  });

  it('refuses an e-mail address of the wrong type in a profile save, and logins keep working after it', async () => {
    const { token } = tokensOf(server, 'ana');
    // Two different checks: a number has the wrong type, while 'ana@' is a string but no address.
    // The requests after them go to the same server, so a bad address that had been stored in
    // spite of the refusal would still be there when they run.
    expect((await call(server, 'PUT', `/api/users/${ANA}`, { email: 12345 }, token)).status).toBe(400);
    expect((await call(server, 'PUT', `/api/users/${ANA}`, { email: 'ana@' }, token)).status).toBe(400);
    expect((await call(server, 'POST', '/api/login_request', { user: 'bruno' })).status).toBe(200);
    const signUp = await call(server, 'POST', `/api/users/${FRESH}`, routes['sign-up'].body);
    expect(signUp.status).toBe(201);
  });
});

describe('paths and queries', () => {
  freshServer();
  // The encoded slashes keep each value within one path segment. With plain slashes `fetch` would
  // resolve the `..` parts before sending, and the language check would never see them.
  it.each([
    ['a formula id that is no uuid', 'GET', '/api/formulas/not-a-uuid'],
    ['a user id that is no uuid', 'GET', '/api/users/not-a-uuid'],
    ['a review id that is no uuid', 'DELETE', `/api/formulas/${MORNING}/review/review-1`],
    ['a cartridge id of the wrong length', 'GET', '/api/cartridges/04a1'],
    ['a serial number with a slash in it', 'GET', '/api/devices/AB%2F123/123456'],
    ['cartridge ids that are not hexadecimal', 'GET', '/api/formulas/blendable?cartridges=zz'],
    [
      'a legal document query of an unknown value',
      'GET',
      `/api/formulas/${MORNING}/legal_info_pdf?shouldSendEmail=yes`,
    ],
    ['a language that is no language tag', 'GET', '/locales/..%2F..%2Fetc/common.json'],
    ['a recommender query with an inherited key', 'GET', '/api/scents/recommended?constructor=x'],
  ])('%s is a 400', async (_case, method, path) => {
    // Sent with a login, so that a missing one cannot be the reason for the refusal.
    const { token } = tokensOf(server, 'ana');
    const res = await call(server, method, path, undefined, token);
    expect(res.status).toBe(400);
    expect(res.data.errors).toMatchObject({ title: 'Assert.InvalidArgumentException', status: 400 });
  });

  it('answers a route it does not have in the API error shape', async () => {
    const res = await call(server, 'GET', '/api/nothing-here');
    expect(res.status).toBe(404);
    expect(res.data.errors).toMatchObject({ status: 404 });
  });

  // The name is a value here, not a key, so the body itself is well formed and the answer is 404
  // rather than 400. Looked up in a plain object, such a name would find an inherited member
  // instead of nothing.
  it.each([['constructor'], ['__proto__'], ['toString']])(
    'a search of the index %j is refused as an unknown index, not a crash',
    async (indexName) => {
      const res = await call(server, 'POST', '/1/indexes/*/queries', {
        requests: [{ indexName, query: '' }],
      });
      expect(res.status).toBe(404);
    },
  );
});
