/*
 * Draws the loyalty levels as window-wide pages in a paging scroll view. The screen component
 * requests the history on mount, reads history, total and levels from the store, and shows a bare
 * background until a history exists. It alone holds the "show all" flag and the scroll position,
 * so expanding the list on one page expands it on every page; a page reports presses upward
 * through onShowAll and onMove. The user's level comes from the route, while the texts and
 * groupings come from helpers in the loyalty module.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { fetchPointsHistoryRequest } from '@/app/accounts/actions';
import { getUserPoints, getUserPointsHistory } from '@/app/accounts/selectors';
import type { PointsEntry } from '@/app/accounts/types';
import { openExternalLinks } from '@/app/library/links';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { RichText, useTranslation } from '@/app/shell/i18n';
import { ArrowLeft, ArrowRight } from '@/app/shell/icons';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { Tag } from '@/app/shell/ui';
import { buildLocaleDate } from '@/app/shell/utils';

import { LevelMedallion } from '../components/LevelMedallion';
import {
  daysSinceLastAward,
  HISTORY_FIRST,
  levelBenefits,
  levelName,
  type LevelPage,
  levelPages,
  loyaltyPlanUrl,
  pointsLine,
  sectionsByYear,
  signedAmount,
} from '../loyalty';
import { getLevels } from '../selectors';

/**
 * A page receives the whole list of levels and the total because its points line depends on other
 * levels too: what level 3 still needs is measured against the points of level 2.
 */
type PageProps = {
  page: LevelPage;
  /**
   * Counts from zero, unlike userLevel, which counts from one; level 2 is the page at index 1.
   */
  index: number;
  pages: readonly LevelPage[];
  userLevel: number;
  total: number;
  history: readonly PointsEntry[];
  showAll: boolean;
  onShowAll: () => void;
  onMove: (index: number) => void;
  width: number;
};

/**
 * The translation key is also passed as the default text, so a reason without a translation shows
 * its key, for example loyaltyHistory.reason.blend.
 */
function PointsRow({ entry }: { entry: PointsEntry }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Only amounts below zero are red; an entry of 0 is green like an award. The object goes last in
  // each style array so that it overrides any colour set before it.
  const colour = { color: entry.amount < 0 ? theme.red : theme.green };
  // A date that does not parse gives an invalid Date, whose time is NaN. The row then leaves the
  // date cell empty instead of formatting it, and still shows reason and amount.
  const when = new Date(entry.awarded_on);
  return (
    <View style={styles.entry} testID="pointsEntry">
      <Text style={[theme.fonts.regularXs, styles.reason, colour]}>
        {t(`loyaltyHistory.reason.${entry.reason}`, `loyaltyHistory.reason.${entry.reason}`)}
      </Text>
      <Text style={[theme.fonts.regularXs, styles.date, colour]}>
        {Number.isNaN(when.getTime()) ? '' : buildLocaleDate(when, false)}
      </Text>
      <Text style={[theme.fonts.semiBoldXs, styles.amount, colour]}>{signedAmount(entry.amount)}</Text>
    </View>
  );
}

/**
 * The texts mark their link as <2>here</2>, so the link has to be the piece with key 2, and two
 * empty pieces fill places 0 and 1. A translation must keep the number 2 for its link to work.
 */
function PlanLink({
  i18nKey,
  defaultText,
  testID,
}: {
  i18nKey: string;
  defaultText: string;
  /**
   * Also names the link inside the text: readMore gives readMore-link.
   */
  testID: string;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <RichText
      testID={testID}
      i18nKey={i18nKey}
      defaultText={defaultText}
      pieces={[
        <Text key="0" />,
        <Text key="1" />,
        <Text
          key="2"
          testID={`${testID}-link`}
          accessibilityRole="link"
          onPress={() => openExternalLinks(loyaltyPlanUrl(t))}
          style={[theme.fonts.semiBoldXs, styles.link]}
        />,
      ]}
      style={[theme.fonts.regularXs, styles.centredText, { color: theme.primaryText }]}
    />
  );
}

/**
 * Gets the full history, not the shortened list. If the first entries shown are all deductions, an
 * award further down still counts as the last activity.
 */
function ActivityBlock({ history }: { history: readonly PointsEntry[] }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const days = daysSinceLastAward(history);
  let line: string;
  // Undefined means that no award was found, while 0 is a real result, meaning today. A plain
  // truthiness test would turn an award made today into "No activity yet".
  if (days === undefined) line = t('loyaltyHistory.noActivity', 'No activity yet');
  else if (days > 0)
    line = t(
      'loyaltyHistory.lastActivity',
      { one: 'Last activity: {{count}} day ago', other: 'Last activity: {{count}} days ago' },
      { count: days },
    );
  else line = t('loyaltyHistory.lastActivity-today', 'Last activity: today');
  const small = [theme.fonts.regularXs, styles.centredText, { color: theme.primaryText }];
  return (
    <View style={styles.activity}>
      <Text testID="lastActivity" style={small}>
        {line}
      </Text>
      <Text style={small}>
        {t('loyaltyHistory.inactivityWarning', '(Every month of inactivity 150 points are deducted)')}
      </Text>
      <PlanLink
        testID="readMore"
        i18nKey="loyaltyHistory.readMore"
        defaultText="Read more about our loyalty plan <2>here</2>"
      />
    </View>
  );
}

/**
 * The veil is drawn after the content and covers it, but lets touches through, so the pages of
 * other levels still scroll and their buttons still work. The arrows stand above the veil, each
 * only where a neighbour exists: of four pages, index 0 has just the next arrow and index 3 just
 * the previous one.
 */
function LevelPageView({
  page,
  index,
  pages,
  userLevel,
  total,
  history,
  showAll,
  onShowAll,
  onMove,
  width,
}: PageProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The helper returns a key, a default text and values instead of a finished string, so RichText
  // can translate it and set part of it in bold. For a level 2 user with 700 points and an end at
  // 900, the own page reads 700/900.
  const line = pointsLine(pages, index, userLevel, total);
  const benefits = levelBenefits(t, page.level);
  // The cut comes before the grouping, so the limit counts entries over all years together and may
  // end in the middle of a year. Memoising keeps the same sections while neither the history nor
  // the flag changes.
  const sections = useMemo(
    () => sectionsByYear(showAll ? history : history.slice(0, HISTORY_FIRST)),
    [history, showAll],
  );
  // The level's colour is stored as bare hex digits, such as e0b84c, so the # is added here; a
  // level without a colour gets the theme's disabled colour.
  const band = page.color ? `#${page.color}` : theme.disabled;
  // With a userLevel of 0 no index matches, so every page is veiled.
  const own = index === userLevel - 1;

  return (
    <View style={[styles.page, { width }]} testID={`levelPage-${page.level}`}>
      <View style={styles.header}>
        <LevelMedallion level={page.level} size="history" />
        <View style={styles.headerTexts}>
          <Text
            testID="levelName"
            style={[theme.fonts.semiBoldM, styles.band, { backgroundColor: band, color: theme.white }]}
          >
            {levelName(t, page.level)}
          </Text>
          <RichText
            testID="pointsLine"
            i18nKey={line.key}
            defaultText={line.defaultText}
            values={line.values}
            pieces={[<Text key="0" style={theme.fonts.semiBoldXs} />]}
            style={[theme.fonts.regularXs, { color: theme.primaryText }]}
          />
        </View>
      </View>
      {benefits ? (
        <View style={styles.benefits} testID="levelBenefits">
          <Text style={[theme.fonts.semiBoldXs, { color: theme.primaryText }]}>
            {t('loyalty.benefits-title', 'Benefits:')}
          </Text>
          <Text style={[theme.fonts.regularXs, { color: theme.primaryText }]}>{benefits}</Text>
        </View>
      ) : null}
      <Text
        testID="pointsHistoryTitle"
        style={[theme.fonts.semiBoldS, styles.historyTitle, { color: theme.primaryText }]}
      >
        {t('loyalty.points-history', 'Points History')}
      </Text>
      <SectionList
        testID="pointsHistory"
        style={styles.list}
        // Only the note of an empty history stands in the middle; entries start under the title.
        contentContainerStyle={[styles.listContent, sections.length ? null : styles.emptyList]}
        sections={sections}
        keyExtractor={(entry, i) => `${entry.awarded_on}-${i}`}
        renderItem={({ item }) => <PointsRow entry={item} />}
        renderSectionHeader={({ section }) =>
          section.title ? (
            <Text
              testID={`year-${section.title}`}
              style={[
                theme.fonts.semiBoldXs,
                styles.year,
                { color: theme.secondaryText, backgroundColor: theme.bg },
              ]}
            >
              {section.title}
            </Text>
          ) : null
        }
        stickySectionHeadersEnabled
        // Each section adds its header and footer cells to the count.
        initialNumToRender={HISTORY_FIRST + 2 * sections.length}
        bounces={history.length > 0}
        ListEmptyComponent={
          <PlanLink
            testID="noPointsHistory"
            i18nKey="loyalty.noPoints-history"
            defaultText="You still have no points, learn how to earn them <2>here</2>"
          />
        }
        ListFooterComponent={
          showAll ? null : (
            <Pressable
              testID="viewAllPoints"
              accessibilityRole="button"
              onPress={onShowAll}
              style={styles.viewAll}
            >
              <Tag text="View all" />
            </Pressable>
          )
        }
      />
      <ActivityBlock history={history} />
      {own ? null : <View testID="levelVeil" pointerEvents="none" style={styles.veil} />}
      {index > 0 ? (
        <Pressable
          testID="previousLevel"
          accessibilityRole="button"
          onPress={() => onMove(index - 1)}
          style={[styles.arrow, styles.arrowLeft]}
        >
          <ArrowLeft />
        </Pressable>
      ) : null}
      {index < pages.length - 1 ? (
        <Pressable
          testID="nextLevel"
          accessibilityRole="button"
          onPress={() => onMove(index + 1)}
          style={[styles.arrow, styles.arrowRight]}
        >
          <ArrowRight />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The user's loyalty standing, one swipeable page per level, with the points history on each. */
export function LoyaltyHistory({ route }: ScreenProps<typeof routes.LoyaltyHistory>) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const history = useAppSelector(getUserPointsHistory);
  const total = useAppSelector(getUserPoints) ?? 0;
  const levels = useAppSelector(getLevels);
  const pages = useMemo(() => levelPages(levels), [levels]);
  // Without a level in the route this is 0, which marks no page as the user's own and starts on
  // the first one.
  const userLevel = route.params?.level ?? 0;
  // Turns the level into a page index that stays within the list. With four pages, level 2 gives
  // 1, level 0 gives 0 and level 7 gives 3; with no pages the inner maximum turns -1 into 0.
  const first = Math.min(Math.max(userLevel - 1, 0), Math.max(pages.length - 1, 0));
  // A short history shows whole; a long one shows its first entries until the user asks for all.
  const [showAll, setShowAll] = useState(() => !!history && history.length <= HISTORY_FIRST);
  // Remembers which history the flag was last set for, so that the render can notice a new one.
  const [seenHistory, setSeenHistory] = useState(history);
  // Setting state during render makes React render again at once, before the pages are drawn with
  // the old flag. The remembered value must be updated here, or the condition would stay true and
  // the render would repeat without end.
  if (history !== seenHistory) {
    setSeenHistory(history);
    // Each new history decides afresh, so a list the user had expanded closes again if the new one
    // exceeds the limit. An empty history counts as shown whole, which keeps "View all" away from
    // the note about having no points.
    if (history) setShowAll(history.length <= HISTORY_FIRST);
  }
  const list = useRef<ScrollView>(null);
  // A ref, since changing it must not cause a render.
  const placed = useRef(false);

  // Runs on mount even if the store already has a history; that one stays on screen until a newer
  // one replaces it.
  useEffect(() => {
    dispatch(fetchPointsHistoryRequest());
  }, [dispatch]);

  // Page n starts at n window widths: at a width of 400, index 2 scrolls to 800. The callback is
  // rebuilt when the width changes, as an old width would stop between pages.
  const move = useCallback(
    (index: number) => list.current?.scrollTo({ x: width * index, animated: true }),
    [width],
  );

  // Has to stay below all the hooks, because React needs the same hooks in every render. An empty
  // array passes this check and gets its pages.
  if (!history)
    return <View testID="loyaltyHistoryWaiting" style={[styles.fill, { backgroundColor: theme.bg }]} />;

  return (
    <View testID="loyaltyHistory" style={[styles.fill, { backgroundColor: theme.bg }]}>
      <ScrollView
        ref={list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: width * first, y: 0 }}
        // Every platform starts on the user's page, also those that ignore the initial offset.
        onLayout={() => {
          // Layout can be reported again later, for instance after a rotation; without this guard
          // the user would be thrown back to the starting page.
          if (placed.current) return;
          placed.current = true;
          list.current?.scrollTo({ x: width * first, animated: false });
        }}
      >
        {pages.map((item, index) => (
          <LevelPageView
            key={item.level}
            page={item}
            index={index}
            pages={pages}
            userLevel={userLevel}
            total={total}
            history={history}
            showAll={showAll}
            onShowAll={() => setShowAll(true)}
            onMove={move}
            width={width}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Some values depend on each other. The header's side padding leaves room for the arrows at the
 * edges. The list takes the height left over, which keeps the activity block at the bottom, and
 * its growing content lets the note of an empty history be centred. Fixed shares of 9, 4 and 2
 * line up the columns of all rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, paddingTop: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 48 },
  headerTexts: { marginLeft: 12, flexShrink: 1 },
  band: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 6,
    alignSelf: 'flex-start',
    overflow: 'hidden',
  },
  benefits: { marginTop: 16, marginHorizontal: 24 },
  historyTitle: { marginTop: 20, marginBottom: 8, marginHorizontal: 24 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: 24 },
  emptyList: { justifyContent: 'center' },
  entry: { flexDirection: 'row', paddingVertical: 8 },
  reason: { flex: 9 },
  date: { flex: 4 },
  amount: { flex: 2, textAlign: 'right' },
  year: { paddingVertical: 6 },
  viewAll: { alignSelf: 'center', marginVertical: 12 },
  activity: { paddingHorizontal: 24, paddingVertical: 16, gap: 4 },
  centredText: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  arrow: { position: 'absolute', top: 28, zIndex: 2, padding: 4 },
  arrowLeft: { left: 4 },
  arrowRight: { right: 4 },
});
