// The loyalty texts and the rules of the points history, apart from the screens that draw them.
import type { PointsEntry } from '@/app/accounts/types';
import { MAKER_WEB_URI } from '@/app/library/links';
import type { DefaultText, Translate } from '@/app/shell/i18n';

import type { LoyaltyLevels } from './types';

/** The level's name: the translation service's text, with no default of ours. */
export const levelName = (t: Translate, level: number | string | null | undefined) =>
  t(`loyaltyLevel.${level ?? ''}`, `loyaltyLevel.${level ?? ''}`);

/** The level's benefits; empty when the translation has none. */
export const levelBenefits = (t: Translate, level: number | string | null | undefined) =>
  level ? t(`loyalty.benefits.${level}`, '') : '';

export const loyaltyPlanUrl = (t: Translate) => t('loyalty-plan.url', `${MAKER_WEB_URI}/pages/loyalty-plan`);

/** One page of the points history: a level of the table, in the table's order. */
export type LevelPage = Readonly<{ level: number; color?: string; points: number }>;

/** The table's levels in rising order of their numbers, each numbered by its place. */
export function levelPages(levels: LoyaltyLevels): LevelPage[] {
  return Object.keys(levels)
    .sort((a, b) => Number(a) - Number(b))
    .map((key, index) => ({ level: index + 1, color: levels[key].color, points: levels[key].points ?? 0 }));
}

export type PointsLine = Readonly<{ key: string; defaultText: DefaultText; values: Record<string, number> }>;

// The points are also the count that picks the text's plural form.
const counted = (points: number) => ({ values: { points, count: points } });

/**
 * How the user's total stands against the level of one page. The level is the server's, so a total
 * past a threshold it has not yet acted on gives no negative count.
 */
export function pointsLine(
  pages: readonly LevelPage[],
  pageIndex: number,
  userLevel: number,
  total: number,
): PointsLine {
  const page = pages[pageIndex];
  const own = userLevel - 1;
  if (pageIndex === own && pageIndex === pages.length - 1)
    return {
      key: 'loyalty.userPoints-maxLevel',
      defaultText: { one: '<0>{{points}}</0> point', other: '<0>{{points}}</0> points' },
      values: { points: total, count: total },
    };
  if (pageIndex === own)
    return {
      key: 'loyalty.userPoints',
      defaultText: '<0>{{points}}/{{levelPoints}}</0> points',
      values: { points: total, levelPoints: page.points },
    };
  if (pageIndex > own)
    return {
      key: 'loyalty.userNeedMorePoints',
      ...counted(Math.max(0, (pages[pageIndex - 1]?.points ?? 0) - total)),
      defaultText: {
        one: '<0>{{points}}</0> more point needed to unlock these benefits',
        other: '<0>{{points}}</0> more points needed to unlock these benefits',
      },
    };
  return {
    key: 'loyalty.userPointsOverLevel',
    ...counted(Math.max(0, total - page.points)),
    defaultText: {
      one: 'You have <0>{{points}}</0> more point over this level',
      other: 'You have <0>{{points}}</0> more points over this level',
    },
  };
}

/** How many entries the history shows until the user asks for all. */
export const HISTORY_FIRST = 20;

export type YearSection = Readonly<{ year: number; title: string; data: PointsEntry[] }>;

/**
 * The entries grouped by the local calendar year of their date, the groups in the order their years
 * first occur; the current year's group has no title. An entry whose date cannot be read goes with
 * the current year.
 */
export function sectionsByYear(entries: readonly PointsEntry[], now: Date = new Date()): YearSection[] {
  const thisYear = now.getFullYear();
  const groups = new Map<number, PointsEntry[]>();
  for (const entry of entries) {
    const when = new Date(entry.awarded_on);
    const year = Number.isNaN(when.getTime()) ? thisYear : when.getFullYear();
    const group = groups.get(year);
    if (group) group.push(entry);
    else groups.set(year, [entry]);
  }
  return [...groups].map(([year, data]) => ({ year, title: year === thisYear ? '' : String(year), data }));
}

/** "+50" for an award, "-150" for a deduction, "0" for nothing. */
export const signedAmount = (amount: number) => (amount > 0 ? `+${amount}` : String(amount));

const DAY_MS = 86_400_000;

/**
 * Whole days since the first award in the order received; none when no entry awards points, so a
 * user never awarded anything is not told of an activity today.
 */
export function daysSinceLastAward(
  entries: readonly PointsEntry[],
  now: number = Date.now(),
): number | undefined {
  const award = entries.find((e) => e.amount > 0);
  if (!award) return undefined;
  const when = new Date(award.awarded_on).getTime();
  if (Number.isNaN(when)) return undefined;
  return Math.max(0, Math.floor((now - when) / DAY_MS));
}
