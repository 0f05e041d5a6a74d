/*
 * Checks the loyalty screen against a store filled by hand, then two of its history rules as plain
 * functions. The helper open signs a user in, loads the levels and optionally a history, and
 * renders the screen; page then narrows queries to one level. The level travels in the route and
 * the total in the store, so a test can make the two disagree.
 */
import { FETCH_POINTS_HISTORY_REQUEST, fetchPointsHistorySuccess } from '@/app/accounts/actions';
import type { PointsEntry } from '@/app/accounts/types';
import { ANA, makeScreenStore, renderScreen, signIn } from '@/app/library/testing/screens';
import { i18nInstance } from '@/app/shell/i18n';
import { act, fireEvent, screen, within } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import { fetchLevelsSuccess } from '../actions';
import { daysSinceLastAward, sectionsByYear } from '../loyalty';
import { LoyaltyHistory } from './LoyaltyHistory';

beforeAll(() => i18nInstance(['en'], { development: false }));

/**
 * The points of a level are the total at which it ends. With 700 points, page 3 therefore needs
 * 900 - 700 = 200 more and page 4 needs 1500 - 700 = 800.
 */
const LEVELS = {
  '1': { color: 'c0c0c0', points: 500 },
  '2': { color: 'e0b84c', points: 900, discount_code: 'CLUB5' },
  '3': { color: '5b8def', points: 1500 },
  '4': { color: '2e2e2e', points: 3000 },
};
const YEAR = new Date().getFullYear();
const entry = (amount: number, awarded_on: string, reason = 'blend'): PointsEntry => ({
  amount,
  awarded_on,
  reason,
});
/**
 * Months count from zero, as in Date, so thisYear(1) is 10 February at local noon.
 */
const thisYear = (month: number, day = 10) => new Date(YEAR, month, day, 12).toISOString();
/**
 * The day cycles through 1 to 28, which exists in every month. All entries fall in this year, so
 * they form one section.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => entry(10, thisYear(0, 1 + (i % 28))));

/**
 * A null history stays out of the store and leaves the screen waiting, while an empty array counts
 * as loaded. Everything is dispatched before the render, so the first draw already sees it.
 */
async function open(history: readonly PointsEntry[] | null, { level = 2, total = 700 } = {}) {
  const made = makeScreenStore();
  signIn(made.store, ANA, { total_points: total });
  made.store.dispatch(fetchLevelsSuccess(LEVELS));
  if (history) made.store.dispatch(fetchPointsHistorySuccess(history));
  await renderScreen(
    made.store,
    <LoyaltyHistory {...screenProps('Loyalty history', { userId: ANA, level })} />,
  );
  return made;
}
/**
 * All level pages are mounted side by side and repeat the same test ids, so an unscoped query
 * would find several matches.
 */
const page = (level: number) => within(screen.getByTestId(`levelPage-${level}`));

describe('LoyaltyHistory', () => {
  it('asks for the history and shows only the background until it arrives', async () => {
    const { of, store } = await open(null);
    expect(of(FETCH_POINTS_HISTORY_REQUEST)).toHaveLength(1);
    expect(screen.getByTestId('loyaltyHistoryWaiting')).toBeTruthy();
    // The answer is dispatched by hand, inside act so that the redraw is finished before the next
    // query.
    await act(() => store.dispatch(fetchPointsHistorySuccess([entry(50, thisYear(1))])));
    expect(page(2).getAllByTestId('pointsEntry')).toHaveLength(1);
  });

  it('tells each page how the total stands; only the own level is not dimmed, the ends have one arrow', async () => {
    await open([entry(50, thisYear(1))]);
    expect(page(1).getByTestId('pointsLine')).toHaveTextContent('You have 200 more points over this level');
    expect(page(2).getByTestId('pointsLine')).toHaveTextContent('700/900 points');
    expect(page(3).getByTestId('pointsLine')).toHaveTextContent(
      '200 more points needed to unlock these benefits',
    );
    expect(page(4).getByTestId('pointsLine')).toHaveTextContent(
      '800 more points needed to unlock these benefits',
    );
    // The user is on level 2, so only the second page lacks the veil.
    expect([1, 2, 3, 4].map((l) => page(l).queryByTestId('levelVeil') !== null)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(page(1).queryByTestId('previousLevel')).toBeNull();
    expect(page(1).getByTestId('nextLevel')).toBeTruthy();
    expect(page(4).getByTestId('previousLevel')).toBeTruthy();
    expect(page(4).queryByTestId('nextLevel')).toBeNull();
  });

  it('a total the level has not caught up with counts no negative points', async () => {
    // Level 2 ends at 900, so the plain difference for page 3 would be 900 - 1600 = -700; the line
    // must show 0 instead.
    await open([], { level: 2, total: 1600 });
    expect(page(3).getByTestId('pointsLine')).toHaveTextContent(/^0 more points needed/);
  });

  it('on the highest level the user sees only the total', async () => {
    await open([], { level: 4, total: 3200 });
    expect(page(4).getByTestId('pointsLine')).toHaveTextContent(/^3200 points$/);
  });

  it.each([
    [20, 20, false],
    [21, 20, true],
  ])('%i entries show %i at first; "View all" %p', async (count, shown, viewAll) => {
    // 20 and 21 lie on either side of the limit: 20 entries show whole, 21 are cut to 20 and bring
    // the button.
    await open(many(count));
    expect(page(2).getAllByTestId('pointsEntry')).toHaveLength(shown);
    expect(page(2).queryByTestId('viewAllPoints') !== null).toBe(viewAll);
    // With 20 entries there is no button to press, so that case ends here.
    if (!viewAll) return;
    await fireEvent.press(page(2).getByTestId('viewAllPoints'));
    expect(page(2).getAllByTestId('pointsEntry')).toHaveLength(count);
    expect(page(2).queryByTestId('viewAllPoints')).toBeNull();
  });

  it('groups by year without a header for this year; deductions are red, awards green', async () => {
    await open([
      entry(50, thisYear(2)),
      entry(-150, new Date(YEAR - 1, 5, 1, 12).toISOString(), 'inactivity'),
      entry(0, thisYear(1)),
      entry(20, new Date(YEAR - 3, 5, 1, 12).toISOString()),
    ]);
    const own = page(2);
    expect(own.queryByTestId(`year-${YEAR}`)).toBeNull();
    expect(own.getByTestId(`year-${YEAR - 1}`)).toBeTruthy();
    expect(own.getByTestId(`year-${YEAR - 3}`)).toBeTruthy();
    // Styles may be nested arrays in which the last entry wins. The row puts its colour object
    // last, so the last non-empty style holds the colour that is drawn.
    const colour = (text: string) =>
      [own.getByText(text).props.style].flat(Infinity).filter(Boolean).pop()?.color;
    expect(colour('+50')).toBe('#53866D');
    expect(colour('-150')).toBe('#C93030');
    // Zero is not below zero, so it takes the award colour and carries no sign.
    expect(colour('0')).toBe('#53866D');
  });

  it('an empty history offers the loyalty plan and tells of no activity', async () => {
    await open([]);
    expect(page(2).getByTestId('noPointsHistory')).toHaveTextContent(
      'You still have no points, learn how to earn them here',
    );
    expect(page(2).getByTestId('lastActivity')).toHaveTextContent('No activity yet');
  });
});

describe('the history rules', () => {
  // A fixed moment, 15 June at 18:00 local time, is passed in so that the clock does not matter.
  // The award of 13 June at 9:00 is 2 days and 9 hours back and counts as 2; the one of 10 June at
  // 18:00 is exactly 5.
  const NOW = new Date(YEAR, 5, 15, 18).getTime();
  it.each([
    ['an award two days and some hours ago', [entry(50, new Date(YEAR, 5, 13, 9).toISOString())], 2],
    ['an award earlier today', [entry(50, new Date(YEAR, 5, 15, 9).toISOString())], 0],
    [
      'the first award in the order received counts',
      [entry(-150, new Date(YEAR, 5, 15).toISOString()), entry(5, new Date(YEAR, 5, 10, 18).toISOString())],
      5,
    ],
    ['only deductions', [entry(-150, new Date(YEAR, 5, 15).toISOString())], undefined],
    ['nothing at all', [], undefined],
  ])('%s: %p days', (_case, history, days) => {
    expect(daysSinceLastAward(history, NOW)).toBe(days);
  });

  it('keeps the years in the order they first occur', () => {
    const history = [
      entry(1, new Date(YEAR - 1, 1, 1).toISOString()),
      entry(2, new Date(YEAR, 1, 1).toISOString()),
      entry(3, new Date(YEAR - 1, 2, 1).toISOString()),
    ];
    // Entry 3 joins entry 1 although entry 2 stands between them. This year's title is empty,
    // which is what makes the screen leave out its header.
    expect(sectionsByYear(history).map((s) => [s.title, s.data.map((e) => e.amount)])).toEqual([
      [String(YEAR - 1), [1, 3]],
      ['', [2]],
    ]);
  });
});
