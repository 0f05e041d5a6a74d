/*
 * Drives the buy dialog with a real store running the formulas saga, while the development server
 * answers the storefront requests, so a press can be followed from the button to the request sent
 * and the address handed to Linking. Each dialog test gets a new harness in `h`, seeded with the
 * catalogue and one formula, and then opens the dialog with the articles it wants on sale. Delays
 * and failures are queued in `h.holds` or `h.faults` before the dialog is opened. The address
 * check and the price text are tested as plain functions, in tables.
 */
import { Linking } from 'react-native';

import {
  createFormulaCheckout,
  familiesActions,
  fetchFormulaSuccess,
  fetchForSaleArticlesSuccess,
  ingredientsActions,
  scentsActions,
} from '@/app/formulas/actions';
import { fetchSaga } from '@/app/formulas/sagas';
import type { ForSaleArticles } from '@/app/formulas/types';
import { renderWithStore, startWorkflows, type Workflows } from '@/app/root/testing';
import { settings } from '@/app/shell/config';
import { crashReports } from '@/app/shell/crashReports';
import { settle as settleFor } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { fixtures } from '@/devserver/fixtures';

import { families, ingredients, scents, startTranslations } from '../testing/viewsStore';
import { BuyFormulaModal, isShopCheckoutUrl, priceText } from './BuyFormulaModal';

/**
 * The name and uuid must come back as custom attributes of the checkout's line item.
 */
const FORMULA = {
  uuid: 'a1b2c3d4-0001-4a00-8000-000000000001',
  name: 'Morning Citrus',
  scents: { zest: 2, rose: 1 },
};
// The articles the development server's storefront sells, by variant: 29 € and 79 €.
const TWO = Object.keys(fixtures.parameters.for_sale_articles)[1];
/**
 * `TWO` is the second key of this same map, so the button `buyArticle-2` has to ask for that
 * variant.
 */
const ON_SALE: ForSaleArticles = fixtures.parameters.for_sale_articles;
const STOREFRONT = /^\/api\/graphql$/;

let h: Workflows;
let opened: jest.SpyInstance;
beforeAll(() => startTranslations());

const settle = () => settleFor(40, 10);

/**
 * Stores the articles before the first render, so the buttons are there from the start. The empty
 * `closeModal` leaves the dialog standing whatever is pressed.
 */
async function open(articles: ForSaleArticles) {
  h.store.dispatch(fetchForSaleArticlesSuccess(articles));
  await renderWithStore(<BuyFormulaModal visible formulaId={FORMULA.uuid} closeModal={() => {}} />, {
    store: h,
  });
  await settle();
  await settle();
}

/**
 * Counts checkout actions, where `asked` reads the requests, so a press that the dialog ignores
 * leaves this number unchanged.
 */
const checkouts = () => h.of(createFormulaCheckout).length;
/** The line items of the checkouts the storefront was asked for. */
const asked = () =>
  h
    .sent('POST', STOREFRONT)
    .map(
      (r) => (r.body as { variables: { input: { lineItems: unknown[]; email?: string } } }).variables.input,
    );

describe('the buy dialog', () => {
  beforeEach(async () => {
    // The storefront is the development server's stand-in, on the app's own storefront token.
    h = await startWorkflows([fetchSaga], { server: { shop: { token: settings.shopStorefrontToken } } });
    h.store.dispatch(ingredientsActions.fetchSuccess(ingredients));
    h.store.dispatch(familiesActions.fetchSuccess(families));
    h.store.dispatch(scentsActions.fetchSuccess(scents));
    h.store.dispatch(fetchFormulaSuccess(FORMULA));
    // Linking agrees to everything here, so whether an address is opened depends on the app's code
    // alone.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The kit's Linking is a mock of its own: its calls outlive a test.
    opened.mockClear();
    // Refusing a foreign checkout page reports an error; the stub keeps that report from the real
    // reporter.
    jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('no articles: the name and the previews, and no button', async () => {
    await open({});
    expect(screen.getByText('Morning Citrus')).toBeTruthy();
    for (const tab of ['quads', 'formula', 'iris']) expect(screen.getByTestId(`buyTabs-${tab}`)).toBeTruthy();
    expect(screen.queryAllByTestId(/^buyArticle-/)).toEqual([]);
  });

  it('one button per article, in order, k bottles at the price in its shortest form', async () => {
    // The casts pass text through a type that promises numbers, since prices are accepted in both
    // forms. '49.90' is shown as 49.9 and '120.00' as 120.
    await open({ v1: '49.90' as unknown as number, v2: 79, v3: '120.00' as unknown as number });
    expect(screen.getAllByTestId(/^buyArticle-/).map((b) => b.props.testID)).toEqual([
      'buyArticle-1',
      'buyArticle-2',
      'buyArticle-3',
    ]);
    for (const text of ['1x20ml - 49.9 €', '2x20ml - 79 €', '3x20ml - 120 €'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('an article whose price is no decimal amount is offered without a price', async () => {
    // A plain `Number` conversion would read '0x10' as 16 and '' as 0, so these two values show
    // that neither becomes a price.
    await open({ v1: '0x10' as unknown as number, v2: '' as unknown as number, v3: 79 });
    for (const text of ['1x20ml', '2x20ml', '3x20ml - 79 €']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('a press makes one checkout; presses while it is pending make none; its page opens', async () => {
    // Holds back the storefront's answer until `h.release()`, which keeps the checkout pending
    // during both presses.
    h.holds.push({ path: STOREFRONT });
    await open(ON_SALE);
    await fireEvent.press(screen.getByTestId('buyArticle-2'));
    await fireEvent.press(screen.getByTestId('buyArticle-2'));
    expect(checkouts()).toBe(1);
    expect(screen.getByTestId('buyFormulaPending')).toBeTruthy();
    await act(async () => h.release());
    await settle();
    // The whole input is compared, so a second line item or an extra field such as an email would
    // fail here.
    expect(asked()).toEqual([
      {
        lineItems: [
          {
            variantId: TWO,
            quantity: 1,
            customAttributes: [
              { key: 'name', value: 'Morning Citrus' },
              { key: 'formula', value: FORMULA.uuid },
            ],
          },
        ],
      },
    ]);
    expect(screen.queryByTestId('buyFormulaPending')).toBeNull();
    // The checkout id varies, so the pattern fixes the shop's host, a hexadecimal id and
    // `utm_source` as the first parameter.
    expect(opened).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/www\.vesparel\.com\/checkouts\/[0-9a-f]+\?utm_source=/),
    );
    // Opening the checkout page leaves the dialog up; closing it stays with the user.
    expect(screen.getByTestId('buyFormulaModal')).toBeTruthy();
  });

  it('a failed checkout is told and its spinner stops; the next press tries again', async () => {
    // One queued fault is used up by one request, so the second press reaches a working
    // storefront.
    h.faults.push({ path: STOREFRONT, status: 502 });
    await open(ON_SALE);
    await fireEvent.press(screen.getByTestId('buyArticle-1'));
    await settle();
    expect(screen.queryByTestId('buyFormulaPending')).toBeNull();
    expect(screen.getByTestId('buyFormulaError').props.children).toBe(
      'The checkout could not be opened. Please try again.',
    );
    await fireEvent.press(screen.getByTestId('buyArticle-1'));
    await settle();
    expect(checkouts()).toBe(2);
    expect(screen.queryByTestId('buyFormulaError')).toBeNull();
    // Two attempts but one opened page: the failed attempt must not have opened anything.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a checkout page off the shop is never opened', async () => {
    // The answer is a success without user errors, so the refusal comes from the check of the
    // address and not from a failed request.
    h.faults.push({
      path: STOREFRONT,
      answer: {
        data: {
          checkoutCreate: {
            checkout: { id: 'c1', webUrl: 'https://shop.example.net/checkouts/c1' },
            checkoutUserErrors: [],
          },
        },
      },
    });
    await open(ON_SALE);
    await fireEvent.press(screen.getByTestId('buyArticle-1'));
    await settle();
    expect(opened).not.toHaveBeenCalled();
    expect(screen.getByTestId('buyFormulaError')).toBeTruthy();
  });
});

describe('checkout addresses and prices', () => {
  // The refused rows place the shop's name where a prefix or substring match would accept it: at
  // the start of a longer host, before an @ and inside a query. The upper-case row shows that the
  // host is compared without regard to case.
  it.each([
    ['https://www.vesparel.com/checkouts/c1?key=1', true],
    ['https://WWW.vesparel.com/checkouts/c1', true],
    ['http://www.vesparel.com/checkouts/c1', false],
    ['https://www.vesparel.com.evil.example/checkouts/c1', false],
    ['https://www.vesparel.com@evil.example/checkouts/c1', false],
    ['https://evil.example/?https://www.vesparel.com/', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s opens: %s', (address, allowed) => {
    expect(isShopCheckoutUrl(address)).toBe(allowed);
  });

  // The second argument replaces the configured shop, so the web site's own host is refused once
  // another one is given.
  it("takes the shop's own host when the shop is set apart from the web site", () => {
    expect(isShopCheckoutUrl('https://shop.example.net/checkouts/c1', 'https://shop.example.net')).toBe(true);
    expect(isShopCheckoutUrl('https://www.vesparel.com/checkouts/c1', 'https://shop.example.net')).toBe(
      false,
    );
  });

  // Text and numbers are both taken. Blank, hexadecimal and negative values give undefined, for
  // which the dialog shows a button without a price.
  it.each([
    ['49.90', '49.9'],
    ['50.00', '50'],
    [29, '29'],
    ['7.5', '7.5'],
    ['', undefined],
    ['  ', undefined],
    ['0x10', undefined],
    [-5, undefined],
  ])('%j is written %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});
