/*
 * Checks how outgoing addresses are built and which of them reach the phone's opener. The first
 * two groups are pure: a text goes in and the whole resulting address is compared, so the order of
 * the parameters and the place of the fragment count too. The last group calls the opening
 * functions with the native Linking calls replaced by spies and reads back what was handed to
 * openURL, so it exercises the kit's opener as well.
 */
import { Linking } from 'react-native';

import { crashReports } from '@/app/shell/crashReports';
import { translate } from '@/app/shell/i18n';

import {
  discountLink,
  generateExternalLink,
  MAKER_WEB_URI,
  openExternalLinks,
  openShopWithDiscount,
  pathOnSite,
} from './links';

/**
 * The full set in the order it is appended. A row whose address already holds one of the keys
 * expects just the others, still in this order.
 */
const UTM = 'utm_source=app&utm_medium=app&utm_campaign=app';
const SITE = MAKER_WEB_URI;

// A key already present keeps its value and its place, and the missing ones go behind the last
// pair: with utm_medium=m in the address, utm_source and utm_campaign follow y=2.
describe('campaign parameters', () => {
  it.each([
    ['no query', `${SITE}/pages/faq`, `${SITE}/pages/faq?${UTM}`],
    ['a query', `${SITE}/a?x=1`, `${SITE}/a?x=1&${UTM}`],
    [
      'only utm_campaign',
      `${SITE}/a?utm_campaign=x`,
      `${SITE}/a?utm_campaign=x&utm_source=app&utm_medium=app`,
    ],
    [
      'utm_medium in the middle',
      `${SITE}/a?x=1&utm_medium=m&y=2`,
      `${SITE}/a?x=1&utm_medium=m&y=2&utm_source=app&utm_campaign=app`,
    ],
    ['a fragment', `${SITE}/a#top`, `${SITE}/a?${UTM}#top`],
    ['a query and a fragment', `${SITE}/a?x=1#top`, `${SITE}/a?x=1&${UTM}#top`],
    [
      'all three in another order',
      `${SITE}/a?utm_campaign=c&utm_source=s&utm_medium=m#f`,
      `${SITE}/a?utm_campaign=c&utm_source=s&utm_medium=m#f`,
    ],
    ['a key that only looks alike', `${SITE}/a?xutm_source=1`, `${SITE}/a?xutm_source=1&${UTM}`],
  ])('%s', (_what, address, expected) => {
    expect(generateExternalLink(address)).toBe(expected);
  });

  it.each([[undefined], [null], ['']])('no address (%p) gives an empty text', (address) => {
    expect(generateExternalLink(address)).toBe('');
  });
});

describe('the discount link', () => {
  it.each([
    ['a page', `${SITE}/pages/appstore`, '/pages/appstore'],
    ['the site alone', SITE, '/'],
    [
      'a query and a fragment',
      `${SITE}/products/a?variant=1#product--container`,
      '/products/a?variant=1#product--container',
    ],
    ['an upper-case host', SITE.toUpperCase().replace('HTTPS', 'https') + '/x', '/x'],
  ])('takes the path of %s', (_what, target, path) => {
    // The path is cut off by the length of the host, not by searching for the site's text, so an
    // upper-case host still leaves "/x".
    expect(pathOnSite(target)).toBe(path);
  });

  it.each([
    ['another site', 'https://shop.example.org/products/a'],
    ['a site that contains the address', `https://evil.test/?to=${SITE}/pages`],
    ['a look-alike host', `${SITE}.evil.test/pages`],
    ['plain http', SITE.replace('https', 'http') + '/pages'],
  ])('has no path on %s', (_what, target) => {
    expect(pathOnSite(target)).toBeUndefined();
  });

  it('encodes the code and the page, and keeps the fragment after the campaign parameters', () => {
    // The page is encoded up to its "#", so variant=1 stays inside the redirect value. The
    // fragment goes last, since parameters written behind it would belong to the fragment. In the
    // code, "&" and "=" become %26 and %3D and cannot begin a parameter of their own.
    expect(discountLink('GOLD 10&x=1', '/products/a?variant=1#product--container')).toBe(
      `${SITE}/discount/GOLD%2010%26x%3D1?redirect=%2Fproducts%2Fa%3Fvariant%3D1&${UTM}#product--container`,
    );
  });
});

describe('opening', () => {
  let open: jest.SpyInstance;
  let report: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    report = jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });
  const opened = async () => {
    // The opening functions return nothing to await, so one turn of the event loop lets their
    // pending promises finish before the calls are read.
    await new Promise((resolve) => setImmediate(resolve));
    return open.mock.calls.map((c) => c[0] as string);
  };
  // The lookup of a screen: the English default of every key.
  const t = translate;

  it.each([
    [
      'a code and no page: the shop home through the discount',
      'GOLD',
      undefined,
      [`${SITE}/discount/GOLD?redirect=%2Fpages%2Fappstore&${UTM}`],
    ],
    [
      'a code and a product page',
      'GOLD',
      `${SITE}/products/a#product--container`,
      [`${SITE}/discount/GOLD?redirect=%2Fproducts%2Fa&${UTM}#product--container`],
    ],
    ['no code: the page unchanged, no campaign', null, `${SITE}/products/a`, [`${SITE}/products/a`]],
    ['a code and a page on a foreign site: refused', 'GOLD', 'https://shop.example.org/a', []],
  ])('%s', async (_what, code, url, expected) => {
    openShopWithDiscount(code, t, url);
    // A foreign page gets no discount link even with a code; it goes to the opener as it is, which
    // lets nothing through, hence the empty list.
    expect(await opened()).toEqual(expected);
  });

  it('opens a page with the campaign parameters, and nothing without an address', async () => {
    openExternalLinks(`${SITE}/blogs/news`);
    openExternalLinks(undefined);
    openExternalLinks('');
    expect(await opened()).toEqual([`${SITE}/blogs/news?${UTM}`]);
  });

  it('a feed or push address on another host is refused, with a report', async () => {
    openExternalLinks('https://evil.test/win?code=1');
    expect(await opened()).toEqual([]);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
