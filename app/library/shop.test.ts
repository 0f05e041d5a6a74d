/*
 * Tests the storefront client and the checkout workflow over real HTTP, then the pure helpers for
 * prices and picture addresses. Most cases start a development server with the formulas workflow
 * and point the shop's address at it; failures are made by queuing faults on that server. The
 * time-out and size-cap cases use a bare server of their own instead. The address is module state,
 * so it is set for a test and restored after it. Reading products turns failures into undefined,
 * while creating a checkout rejects.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchCurrentUserSuccess, SHOW_TOAST_NOTIFICATION } from '@/app/accounts/actions';
import { createFormulaCheckout } from '@/app/formulas/actions';
import { formulasSaga } from '@/app/formulas/sagas';
import { fetchLevelsSuccess } from '@/app/profiles/actions';
import { startWorkflows } from '@/app/root/testing';
import { crashReports } from '@/app/shell/crashReports';
import {
  ApiException,
  isUnexpectedAnswer,
  MAX_ANSWER_BYTES,
  REQUEST_TIMEOUT,
  setRequestTimeout,
} from '@/app/shell/http';
import { eventually } from '@/app/shell/testing';
import { levels } from '@/devserver/fixtures';

import { standInFor } from './services';
import { applyDiscountCode, createCheckout, formatPrice, getFeaturedProducts, imageResize } from './shop';

// The storefront's account values, as a build is given them.
const TOKEN = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
const COLLECTION = 'Z2lkOi8vc2hvcC9Db2xsZWN0aW9uLzE=';
// Jest lifts this call above the constants, so their values are written out again here. They must
// stay equal to TOKEN and COLLECTION, which the server is started with; otherwise the requests
// would be refused.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        shopStorefrontToken: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
        shopCollectionId: 'Z2lkOi8vc2hvcC9Db2xsZWN0aW9uLzE=',
      },
    },
  },
}));

const VARIANT = '39894922346581';
const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';

/**
 * Stands in for the crash reporter: nothing is reported for real, and a test can read what would
 * have been.
 */
let report: jest.SpyInstance;
beforeEach(() => {
  report = jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);
});
afterEach(() => {
  standInFor();
  report.mockRestore();
});

/**
 * The token is the one the server expects; the app sends the one from the mocked config. Passing
 * another value here therefore makes the server refuse the app.
 */
async function shop(token = TOKEN) {
  const h = await startWorkflows([formulasSaga], { server: { shop: { token, collectionId: COLLECTION } } });
  standInFor(h.server.url);
  // Reads the server's record at each call, so it must be called after the requests it is to show,
  // oldest first.
  const graphql = () =>
    h
      .sent('POST', /^\/api\/graphql$/)
      .map((r) => r.body as { query: string; variables: Record<string, unknown> });
  return { h, graphql };
}

describe('the storefront client', () => {
  it('reads the featured collection with the token, the language and the collection as a variable', async () => {
    const { graphql } = await shop();
    const edges = await getFeaturedProducts('fr');
    expect(edges?.map((e) => e.node.title)).toContain('Discovery set of 12 scents');
    expect(edges?.[0].node.variants?.edges[0].node.priceV2).toEqual({ amount: '59.9', currencyCode: 'EUR' });
    const [sent] = graphql();
    expect(sent.query).toMatch(/^query CollectionQuery\(\$collectionId: ID!\)/);
    expect(sent.variables).toEqual({ collectionId: COLLECTION });
  });

  // The other token is also 32 characters long, so it differs from the right one in value and not
  // in shape.
  it.each([
    ['a refused token', { token: 'ff'.repeat(16) }],
    ['a cut connection', { drop: true }],
  ])('gives nothing for %s, and never throws', async (_what, how) => {
    const { h } = await shop('token' in how ? how.token : TOKEN);
    // A fault can be queued only once the server runs, hence after shop() and before the request.
    if ('drop' in how) h.faults.push({ path: /graphql/, drop: true });
    await expect(getFeaturedProducts()).resolves.toBeUndefined();
  });

  it('sends one line of one bottle with the name and the formula, the name exactly as typed', async () => {
    const { graphql } = await shop();
    // A line break, quotes and a closing brace would break the query if the name were pasted into
    // its text. Finding it unchanged among the variables shows that it travels as data.
    const name = 'Line one\n"quoted" } mutation x {';
    const created = await createCheckout(VARIANT, FORMULA, name, 'ana@example.com');
    expect(created.checkout?.webUrl).toMatch(/^https:\/\/www\.vesparel\.com\/checkouts\//);
    expect(graphql()[0].variables).toEqual({
      input: {
        lineItems: [
          {
            variantId: VARIANT,
            quantity: 1,
            customAttributes: [
              { key: 'name', value: name },
              { key: 'formula', value: FORMULA },
            ],
          },
        ],
        email: 'ana@example.com',
      },
    });
  });

  it('leaves the e-mail out of a checkout without one', async () => {
    const { graphql } = await shop();
    await createCheckout(VARIANT, FORMULA, 'Plain', undefined);
    // JSON drops an undefined field but keeps a null one, so this asks for the key to be absent,
    // not merely empty.
    expect(graphql()[0].variables.input).not.toHaveProperty('email');
  });

  it('fails a checkout the shop refused with its user errors, reported without the values sent', async () => {
    await shop();
    // One promise is checked three times, so the shop gets a single request. The message is made
    // of the error's code and the path of the field at fault, 'INVALID' and then 'input lineItems
    // 0 variantId', and must hold neither the name nor the e-mail.
    const refused = createCheckout('no-such-variant', FORMULA, 'Secret name', 'ana@example.com');
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toThrow(/INVALID input lineItems 0 variantId/);
    await expect(refused).rejects.not.toThrow(/Secret name|ana@example/);
  });

  it.each([
    ['an HTTP failure', { status: 500 }],
    ['a cut connection', { drop: true }],
  ])('rejects a checkout on %s with ApiException', async (_what, fault) => {
    const { h } = await shop();
    h.faults.push({ path: /graphql/, ...fault });
    await expect(createCheckout(VARIANT, FORMULA, 'x', undefined)).rejects.toBeInstanceOf(ApiException);
  });

  it('applies a known code, and reports a refused one while the checkout stays usable', async () => {
    await shop();
    const { checkout } = await createCheckout(VARIANT, FORMULA, 'x', undefined);
    const applied = await applyDiscountCode(checkout!.id, 'CLUB5');
    expect(applied.checkoutUserErrors).toEqual([]);
    // Has to come before the refused code: the spy gathers calls over the whole test.
    expect(report).not.toHaveBeenCalled();

    // A refused discount resolves, unlike a refused checkout: the errors come back in the answer
    // and the refusal goes to the crash reporter, with the code that was tried left out.
    const refused = await applyDiscountCode(checkout!.id, 'NOT-A-CODE');
    expect(refused.checkoutUserErrors.map((e) => e.code)).toEqual(['DISCOUNT_NOT_FOUND']);
    expect(String(report.mock.calls[0][0])).toMatch(/refused the discount: DISCOUNT_NOT_FOUND discountCode/);
    expect(String(report.mock.calls[0][0])).not.toContain('NOT-A-CODE');
  });
});

describe('a storefront that never answers, or answers too much', () => {
  let storefront: Server;
  // Read by the server at each request, so one server plays both parts and a test picks its part
  // before calling.
  let how: 'hang' | 'huge' = 'hang';
  beforeAll(async () => {
    storefront = createServer((_req, res) => {
      // Returning without an answer leaves the connection open until the client gives up.
      if (how === 'hang') return;
      res.writeHead(200, { 'content-type': 'application/json' });
      // 1,024 bytes more than the client agrees to read.
      res.end(Buffer.alloc(MAX_ANSWER_BYTES + 1024, 'a'));
    });
    // Port 0 lets the system pick a free port; the number is known only once the server listens,
    // which is why this is awaited.
    await new Promise<void>((resolve) => storefront.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // close() waits for open connections to end, and the unanswered ones might not, so they are
    // cut first.
    storefront.closeAllConnections();
    await new Promise((resolve) => storefront.close(resolve));
  });
  beforeEach(() => {
    standInFor(`http://127.0.0.1:${(storefront.address() as AddressInfo).port}`);
  });
  // The time-out is shared by the module, so the shortened one must not reach later tests.
  afterEach(() => setRequestTimeout(REQUEST_TIMEOUT));

  it.each([
    ['never answers: it times out', 'hang', (e: ApiException) => e.message.startsWith('timeout')],
    ['answers more than the cap: it stops reading', 'huge', (e: ApiException) => isUnexpectedAnswer(e)],
  ] as const)('a storefront that %s', async (_case, given, failedSo) => {
    how = given;
    // The REST client's own time-out, shortened as for its own tests; the cap needs no waiting.
    if (given === 'hang') setRequestTimeout(300);
    await expect(getFeaturedProducts()).resolves.toBeUndefined();
    // The catch turns the rejection into a value to inspect. Should the checkout succeed by
    // mistake, the value is no ApiException and the next line fails.
    const failure = await createCheckout(VARIANT, FORMULA, 'x', undefined).catch((e: ApiException) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failedSo(failure as ApiException)).toBe(true);
  });
});

describe('the checkout workflow', () => {
  it("creates the checkout with the user's e-mail, applies the level's code, and hands back the page", async () => {
    const { h, graphql } = await shop();
    h.store.dispatch(fetchLevelsSuccess(levels));
    // Only the fields the checkout needs are given; the cast lets the partial record past the type
    // checker. Level 2 is what leads to 'CLUB5' below.
    h.store.dispatch(
      fetchCurrentUserSuccess({ uuid: 'u1', profile: { email: 'ana@example.com', level: 2 } } as never),
    );
    const onDone = jest.fn();
    h.store.dispatch(createFormulaCheckout(VARIANT, FORMULA, 'Morning', onDone, 'en'));
    await eventually(() => onDone.mock.calls.length > 0, 'the checkout page');
    expect(onDone.mock.calls[0][0]).toMatch(/^https:\/\/www\.vesparel\.com\/checkouts\//);
    // The order is fixed: a discount is applied to a checkout's id, so the checkout has to exist
    // first.
    const [create, discount] = graphql();
    expect(create.variables.input).toMatchObject({ email: 'ana@example.com' });
    expect(discount.query).toMatch(/^mutation checkoutDiscountCodeApplyV2/);
    expect(discount.variables).toMatchObject({ discountCode: 'CLUB5' });
  });

  it('sends no discount for a level without a code', async () => {
    const { h, graphql } = await shop();
    h.store.dispatch(fetchLevelsSuccess(levels));
    h.store.dispatch(fetchCurrentUserSuccess({ uuid: 'u1', profile: { level: 1 } } as never));
    const onDone = jest.fn();
    h.store.dispatch(createFormulaCheckout(VARIANT, FORMULA, 'Morning', onDone, 'en'));
    await eventually(() => onDone.mock.calls.length > 0, 'the checkout page');
    // Takes the operation's name, the second word of each query: 'mutation checkoutCreate…' gives
    // 'checkoutCreate'. Comparing the whole list shows that no discount request followed.
    expect(graphql().map((b) => /^\w+ (\w+)/.exec(b.query)?.[1])).toEqual(['checkoutCreate']);
  });

  it('ends the buy step with a message on a failed checkout, never waiting for ever', async () => {
    const { h } = await shop();
    // Good for two requests, one for each of the two checkouts below.
    h.faults.push({ path: /graphql/, status: 500, times: 2 });
    const onDone = jest.fn();
    h.store.dispatch(createFormulaCheckout(VARIANT, FORMULA, 'Morning', onDone, 'en'));
    await eventually(() => h.types().includes(SHOW_TOAST_NOTIFICATION), 'the message');
    // The first checkout had no error callback and ended in a toast; this one passes a callback
    // and waits for it to be called once. Both share onDone, so the last check covers the two.
    const onError = jest.fn();
    h.store.dispatch(createFormulaCheckout(VARIANT, FORMULA, 'Morning', onDone, 'en', onError));
    await eventually(() => onError.mock.calls.length === 1, 'the dialog told');
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('prices and pictures', () => {
  // The currency sets the number of decimals and the language sets separators and the sign's
  // place: '59.9' euros become '59,90 €' in French, while yen have no decimals.
  it.each([
    ['59.9', 'EUR', 'fr', '59,90 €'],
    ['120', 'EUR', 'en', '€120.00'],
    ['1234.5', 'USD', 'en', '$1,234.50'],
    ['12.5', 'GBP', 'en', '£12.50'],
    ['1500', 'JPY', 'en', '¥1,500'],
    ['12.5', 'CHF', 'de', '12,50 CHF'],
  ])('%s %s in %s is written %s', (amount, currencyCode, language, text) => {
    // Number formats put a no-break space between amount and sign.
    expect(formatPrice({ amount, currencyCode }, language).replace(/\s/g, ' ')).toBe(text);
  });

  // Only decimal amounts are prices: anything else hides the price rather than show a wrong one.
  it.each([
    [undefined, ''],
    [{ amount: 'abc', currencyCode: 'EUR' }, ''],
    [{ amount: '', currencyCode: 'EUR' }, ''],
    [{ amount: '   ', currencyCode: 'EUR' }, ''],
    [{ amount: '0x10', currencyCode: 'EUR' }, ''],
    [{ amount: '1e3', currencyCode: 'EUR' }, ''],
    [{ amount: '-4', currencyCode: 'EUR' }, ''],
    [{ amount: '0', currencyCode: 'EUR' }, '€0.00'],
    [{ amount: '5', currencyCode: 'NOT A CODE' }, '5.00 NOT A CODE'],
  ])('writes %j as %j', (price, text) => {
    // Zero is a price and is written out, unlike the malformed amounts. A currency code the
    // formatter cannot take is put after the amount as it stands, with two decimals.
    expect(formatPrice(price, 'en')).toBe(text);
  });

  it.each([
    [
      'https://cdn.example/files/bottle.jpg?v=3',
      125,
      2.75,
      'https://cdn.example/files/bottle_125x@2x.progressive.jpg?v=3',
    ],
    [
      'https://cdn.example/files/bottle.png',
      130,
      3,
      'https://cdn.example/files/bottle_130x@3x.progressive.png',
    ],
    ['https://cdn.example/v1.2/picture', 130, 3, 'https://cdn.example/v1.2/picture'],
  ])('sizes %s at %d points and ratio %d as %s', (address, width, ratio, sized) => {
    expect(imageResize(address, width, ratio)).toBe(sized);
  });
});
