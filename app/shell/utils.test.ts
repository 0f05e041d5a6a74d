/*
 * Pins down the results of the helpers in utils.ts with tables of inputs and expected outputs.
 * Dates need the most setup, as utils.ts keeps the phone's locale and its formats between calls:
 * the locale source is a mock, and a spy records the app-state listener that empties those caches.
 * phoneIn changes the mock's answer and then plays that listener. Relative ages are taken from a
 * fixed NOW passed in, which keeps the real clock out of their results.
 */
import { getLocales } from 'expo-localization';
import { AppState, PixelRatio } from 'react-native';

import { translate } from './i18n';
import {
  buildLocaleDate,
  capitalizeFirst,
  compareFeatureFlags,
  dateLanguageTag,
  filterScentsByFeatureFlags,
  getImageUrl,
  highContrastColor,
  localeDate,
  relativeTime,
  usernameInitials,
} from './utils';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'en-US' }]) }));
const locales = getLocales as jest.Mock;
/**
 * utils.ts subscribes once per module load, so the spy has to exist before the first date call, or
 * phoneIn would find no listener to play.
 */
const appStateChanges = jest.spyOn(AppState, 'addEventListener');
/** The phone's language is set to the locale's, in its settings: the app goes to the back and returns. */
const phoneIn = (languageTag: string) => {
  locales.mockReturnValue([{ languageTag }]);
  for (const [, listener] of appStateChanges.mock.calls) {
    listener('background');
    listener('active');
  }
};

const NOW = Date.UTC(2024, 5, 1, 12);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relativeTime', () => {
  // The row is chosen from the exact age and the count is rounded afterwards. So 59.6 s stays
  // below the minute's limit and reads 60 seconds, and 45 days, at 30 days a month, is 1.5 and
  // reads 2 months.
  it.each([
    [0, '0 seconds ago'],
    [1 * SECOND, '1 second ago'],
    [59.6 * SECOND, '60 seconds ago'],
    [60 * SECOND, '1 minute ago'],
    [2 * MINUTE, '2 minutes ago'],
    [60 * MINUTE, '1 hour ago'],
    [90 * MINUTE, '2 hours ago'],
    [23.5 * HOUR, '24 hours ago'],
    [DAY, '1 day ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, '1 month ago'],
    [45 * DAY, '2 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, '1 year ago'],
    [800 * DAY, '2 years ago'],
    // A date ahead of the phone's clock (a server clock ahead of ours).
    [-1, 'now'],
    [-3 * HOUR, 'now'],
  ])('%d ms ago reads "%s"', (ago, text) => {
    expect(relativeTime(new Date(NOW - ago), translate, NOW)).toBe(text);
  });
});

describe('getImageUrl', () => {
  // The ratio is rounded up and 75 is divided by it: 2.625 becomes 3 and gives 25, 3.5 becomes 4
  // and gives 18.75, sent as 19.
  it.each([
    [1, 1, 75],
    [1.5, 2, 38],
    [2, 2, 38],
    [2.625, 3, 25],
    [3, 3, 25],
    [3.5, 4, 19],
  ])('at a pixel ratio of %d asks for dpr %d and q %d', (ratio, dpr, q) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(getImageUrl('https://img.host/a.png', 40, 30)).toBe(
      `https://img.host/a.png?h=30&w=40&fit=crop&dpr=${dpr}&q=${q}`,
    );
  });

  it('adds to a query already in the address', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    expect(getImageUrl('https://img.host/a.png?v=2', 44, 44)).toBe(
      'https://img.host/a.png?v=2&h=44&w=44&fit=crop&dpr=2&q=38',
    );
  });
});

describe('highContrastColor', () => {
  // The first two greys sit on either side of the 0.179 luminance limit, at about 0.178 and 0.181,
  // so a small change to the formula can flip one of them.
  it.each([
    ['#757575', '#FFFFFF'],
    ['#767676', '#000000'],
    ['#fff', '#000000'],
    ['0000FF', '#FFFFFF'],
    ['#000', '#FFFFFF'],
    ['ffff00', '#000000'],
    ['#AbCdEf', '#000000'],
  ])('%s gives %s', (color, text) => {
    expect(highContrastColor(color)).toBe(text);
  });

  it.each(['#12345', '12345', '', '#', 'ggg', '#1234567', '##fff'])('fails on %j', (color) => {
    expect(() => highContrastColor(color)).toThrow('Invalid HEX color.');
  });
});

// A run of dots or underscores is one break. A separator at an end leaves an empty part, whose
// missing initial adds nothing: _bob gives B, not BO.
it.each([
  ['anna', 'AN'],
  ['rose.mary', 'RM'],
  ['a__b..c', 'AC'],
  ['x', 'X'],
  ['_bob', 'B'],
  ['bob_', 'B'],
  ['', ''],
])('usernameInitials(%j) is %j', (name, initials) => {
  expect(usernameInitials(name)).toBe(initials);
});

it.each([
  ['following', 'Following'],
  ['éclat', 'Éclat'],
  ['', ''],
  ['a B', 'A B'],
])('capitalizeFirst(%j) is %j', (text, out) => {
  expect(capitalizeFirst(text)).toBe(out);
});

describe('dates', () => {
  const date = new Date(2024, 0, 15, 9, 5);

  it.each([
    ['fr_FR', 'fr-FR'],
    ['en-GB', 'en-GB'],
    ['de', 'en-EN'],
    ['zh-Hans-CN', 'en-EN'],
    ['FR_fr', 'en-EN'],
    ['', 'en-EN'],
  ])('the locale %j formats for %s', (identifier, tag) => {
    expect(dateLanguageTag(identifier)).toBe(tag);
  });

  it('formats day, month and, when asked, year for the phone locale, and follows a change of it', () => {
    phoneIn('fr-FR');
    expect(localeDate(date)).toBe('15/01/2024');
    expect(localeDate(date, false)).toBe('15/01');
    phoneIn('zh-Hans-CN');
    expect(localeDate(date)).toBe('1/15/2024');
  });

  it('reads the phone locale once until it changes', () => {
    phoneIn('fr-FR');
    // phoneIn has just emptied the cache, so one read is due; the four dates that follow share it.
    const reads = locales.mock.calls.length;
    for (const day of [1, 2, 3]) localeDate(new Date(2024, 0, day));
    buildLocaleDate(date);
    expect(locales.mock.calls.length - reads).toBeLessThanOrEqual(1);
  });

  it('adds the time of day with two-digit hour and minute', () => {
    phoneIn('fr-FR');
    // The time is formatted in the runtime's default locale, not the mocked one, so the expected
    // text is made the same way and the pattern leaves the separator open.
    const time = date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
    expect(time).toMatch(/09.05/);
    expect(buildLocaleDate(date)).toBe(`15/01/2024 ${time}`);
    expect(buildLocaleDate(date, false)).toBe(`15/01 ${time}`);
    expect(buildLocaleDate(null)).toMatch(/^\d{2}\/\d{2}\/\d{4} /);
  });
});

describe('feature flags', () => {
  it.each<[string[], string[], boolean, boolean]>([
    [[], ['retail_hlv'], true, true],
    [[], ['retail_hlv'], false, false],
    [['retail_hlv'], ['developer', 'retail_hlv'], false, true],
    [['retail_hlv'], ['developer'], true, false],
  ])('compareFeatureFlags(%j, %j, %s) is %s', (list, flags, emptyMeansAll, result) => {
    expect(compareFeatureFlags(list, flags, emptyMeansAll)).toBe(result);
  });

  it('keeps, in order, the scents offered to the user and not withheld from them', () => {
    // The scent called both shows that a withheld flag outweighs an offered one; last shows that a
    // withheld flag the user lacks changes nothing.
    const scents = [
      { id: 'open', available_for: [], unavailable_for: [] },
      { id: 'retail-only', available_for: ['retail_hlv'], unavailable_for: [] },
      { id: 'other-brand', available_for: ['retail_tressolin'], unavailable_for: [] },
      { id: 'withheld', available_for: [], unavailable_for: ['retail_hlv'] },
      { id: 'both', available_for: ['retail_hlv'], unavailable_for: ['developer'] },
      { id: 'last', available_for: [], unavailable_for: ['kyx_member'] },
    ];
    const kept = filterScentsByFeatureFlags(scents, ['retail_hlv', 'developer']);
    expect(kept.map((s) => s.id)).toEqual(['open', 'retail-only', 'last']);
  });
});
