/*
 * Shows the forum's latest topics from the store and asks for them again on mount and whenever
 * refresh changes. Topics, users and categories are separate lists, and each row joins them by id,
 * leaving the name, avatar or category blank when a match is missing. Topics in the store are
 * drawn even if the last request failed; the failure notice with its retry is for an empty list.
 */
import { memo, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes } from '@/app/shell/ui';
import { relativeTime } from '@/app/shell/utils';

import { getLatestTopicsRequest } from '../actions';
import { avatarAddress, topicPath } from '../forum';
import { getCategories, getTopics, getUsers, hasForumFailed } from '../selectors';
import type { ForumCategory, ForumTopic as Topic, ForumUser } from '../types';
import { SectionFailed, SectionNotAvailable } from './SectionNotAvailable';
import { sectionStyles } from './sectionStyles';

/**
 * An upper limit: six topics show the first four in the order of the store, and two topics show
 * both.
 */
const SHOWN_TOPICS = 4;
const NO_BREAK = '\u00a0';

export type ForumTopicProps = {
  topic: Topic;
  users: readonly ForumUser[];
  categories: readonly ForumCategory[];
};

/** The topic's opening poster, the first user the forum marks as "Original Poster". */
export function topicAuthor(topic: Topic, users: readonly ForumUser[]): ForumUser | undefined {
  // A substring test, because a description may name several roles: "Original Poster, Most Recent
  // Poster" matches as well. A poster without a description is passed over.
  const poster = topic.posters.find((p) => p.description?.includes('Original Poster'));
  // Undefined both when no poster is marked and when the marked one is not among the users, so
  // callers have to cope with a missing author.
  return poster ? users.find((u) => u.id === poster.user_id) : undefined;
}

/** One topic: its author's avatar, title, counts and category; a press opens it in the forum. */
export function ForumTopic({ topic, users, categories }: ForumTopicProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const author = topicAuthor(topic, users);
  const category = categories.find((c) => c.id === topic.category_id);
  // Without an author the template is undefined; when no address results, the plain coloured
  // circle stands in for the image.
  const avatar = avatarAddress(author?.avatar_template);
  // A missing date leaves this undefined and an unreadable one gives NaN as its time. Both end in
  // an empty activity text, so relativeTime gets valid dates only.
  const last = topic.last_posted_at ? new Date(topic.last_posted_at) : undefined;
  // The time of the last post stays on one line with its label: "Activity 2 minutes ago".
  const activity = last && !Number.isNaN(last.getTime()) ? relativeTime(last, t).replace(/ /g, NO_BREAK) : '';
  // The opening post is taken off the count for the replies: 3 posts give 2 replies. A missing
  // count is treated as 1 and gives 0, and a count of 0 is held at 0 instead of -1. The category
  // colours get their "#" here, so they must arrive without one.
  return (
    <Pressable
      testID={`topic${topic.id}`}
      style={styles.row}
      onPress={() => NavigationService.navigate(routes.Community, { path: topicPath(topic) })}
    >
      <View style={[styles.avatar, { backgroundColor: theme.separator }]}>
        {avatar ? (
          <Image source={{ uri: avatar }} style={styles.avatar} testID={`topic${topic.id}avatar`} />
        ) : null}
      </View>
      <View style={styles.text}>
        <Text testID={`topic${topic.id}name`} style={[theme.fonts.semiBoldXs, { color: theme.primaryText }]}>
          {topic.title}
        </Text>
        <Text
          testID={`topic${topic.id}info`}
          style={[theme.fonts.regularCaps, { color: theme.secondaryText }]}
        >
          {t(
            'discover.forumPost-extraInfo',
            'by {{username}} · Replies {{replies}} · Views {{views}}\u00a0· Activity\u00a0{{activity}}',
            {
              username: author?.username ?? '',
              replies: Math.max(0, (topic.posts_count ?? 1) - 1),
              views: topic.views ?? 0,
              activity,
            },
          )}
        </Text>
        <View style={styles.categoryLine}>
          <Text style={[theme.fonts.regularCaps, { color: theme.secondaryText }]}>
            {t('discover.forumPost-categoryLabel', 'Category')}
          </Text>
          <View
            testID={`topic${topic.id}category`}
            style={[styles.pill, category?.color ? { backgroundColor: `#${category.color}` } : null]}
          >
            <Text
              style={[
                theme.fonts.regularCaps,
                category?.text_color ? { color: `#${category.text_color}` } : null,
              ]}
            >
              {category?.name ?? ''}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** The discover page's last section: the forum's latest topics and the way into the forum. */
export const Forum = memo(function Forum({ refresh }: { refresh: number }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const topics = useAppSelector(getTopics);
  const users = useAppSelector(getUsers);
  const categories = useAppSelector(getCategories);
  const failed = useAppSelector(hasForumFailed);
  // Shared by the effect below and the retry button of the failure notice.
  const ask = () => dispatch(getLatestTopicsRequest());

  // The value of refresh is not read; its change is the signal. Since ask is a new function on
  // each render, listing it as a dependency would send a request after every render.
  useEffect(() => {
    ask();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);

  // The rows need just the topics, but the forum button and the line above it wait until all three
  // lists have content.
  const whole = topics.length > 0 && users.length > 0 && categories.length > 0;
  // One element used in several places: between the rows, never above the first, and once more
  // before the button. Four topics with the button give four lines.
  const line = <View style={[styles.line, { backgroundColor: theme.tertiary }]} />;
  return (
    <View testID="forumSection" style={sectionStyles.section}>
      <Text style={[theme.fonts.semiBoldXl, sectionStyles.title, { color: theme.primaryText }]}>
        {t('discover.forum-title', 'Forum topics')}
      </Text>
      {topics.length ? (
        topics.slice(0, SHOWN_TOPICS).map((topic, index) => (
          <View key={String(topic.id)}>
            {index > 0 ? line : null}
            <ForumTopic topic={topic} users={users} categories={categories} />
          </View>
        ))
      ) : (
        <View style={sectionStyles.empty}>
          {failed ? <SectionFailed testID="forumFailed" onRetry={ask} /> : <SectionNotAvailable />}
        </View>
      )}
      {whole ? line : null}
      {whole ? (
        <Button
          type={ButtonTypes.Secondary}
          title={t('discover.forum-button', 'Ask something in our forum')}
          onPress={() => NavigationService.navigate(routes.Community)}
        />
      ) : null}
    </View>
  );
});

/**
 * The avatar style serves the backing circle and the image on it, so both keep the same size; a
 * radius of 16 on 32 points makes them round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  avatar: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden' },
  text: { flex: 1, gap: 4 },
  categoryLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  line: { height: 1, width: '100%' },
});
