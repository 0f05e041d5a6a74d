import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { userLoaded } from '@/app/accounts/selectors';
import { useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { useTheme } from '@/app/shell/theme';
import { AnimatedImage } from '@/app/shell/ui';
import { localeDate } from '@/app/shell/utils';

import { feedAddress, type FeedItem, itemPage, loadFeed, pictureAddress } from '../feed';
import { openExternalLinks } from '../links';
import { Card, useCardWidth } from './Card';
import { BlogPostSkeleton } from './CardSkeleton';
import { GenericCard } from './GenericCard';
import { Eye } from './icons';
import { SectionFailed, SectionNotAvailable } from './SectionNotAvailable';
import { sectionStyles } from './sectionStyles';

const DISCOVER_ITEMS = 10;
const VIEW_ALL = 'viewAll';

type Entry = FeedItem | typeof VIEW_ALL;

/** A date of the feed as the phone writes dates; a text that is no date is shown as given. */
function shownDate(published: string | undefined): string {
  if (!published) return '';
  const date = new Date(published);
  return Number.isNaN(date.getTime()) ? published : localeDate(date);
}

/** One feed item on the discover page: its picture, title and date; a press opens its page. */
export function BlogPostCard({ post, index }: { post: FeedItem; index: number }) {
  const theme = useTheme();
  const width = Math.round(useCardWidth());
  const picture = pictureAddress(post.imageUrl);
  return (
    <Card
      testID="blogPostCard"
      index={index}
      width={width}
      title={post.title}
      titleNumberOfLines={3}
      extraInfo={shownDate(post.published)}
      preview={
        picture ? (
          <AnimatedImage
            source={{ uri: picture }}
            style={[styles.picture, { width, height: width, borderColor: theme.white }]}
          />
        ) : (
          // An item without a picture keeps the card's square, so that the row's cards line up.
          <View
            testID="blogPostNoPicture"
            style={[
              styles.picture,
              { width, height: width, borderColor: theme.white, backgroundColor: theme.separator },
            ]}
          />
        )
      }
      onPress={() => openExternalLinks(itemPage(post))}
    />
  );
}

/** Keys of the discover list: the item's date, told apart when two items share one. */
export function entryKeys(entries: readonly Entry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    if (entry === VIEW_ALL) return VIEW_ALL;
    const base = entry.published ?? entry.id ?? '';
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count ? `${base}#${count}` : base;
  });
}

/** The discover page's blog section: the feed's first ten items and a tile to the whole blog. */
export const Blog = memo(function Blog({ refresh }: { refresh: number }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const loaded = useAppSelector(userLoaded);
  const width = useCardWidth();
  const [items, setItems] = useState<readonly Entry[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const load = () => {
    setLoading(true);
    loadFeed(feedAddress(t))
      .then((feed) => {
        if (!alive.current) return;
        setItems([...feed.items.slice(0, DISCOVER_ITEMS), VIEW_ALL]);
        setFailed(false);
        setLoading(false);
      })
      .catch(() => {
        if (!alive.current) return;
        setFailed(true);
        setLoading(false);
      });
  };

  useEffect(() => {
    // Only the screen's first drawing and its pulls load; a login check that ends later does not.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the section's loading mark
    if (loaded) load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);

  const keys = entryKeys(items);
  let content;
  if (items.length) {
    content = (
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={items}
        keyExtractor={(_item, index) => keys[index]}
        contentContainerStyle={sectionStyles.row}
        renderItem={({ item, index }) =>
          item === VIEW_ALL ? (
            <GenericCard
              testID="CreateNewButton"
              size="big"
              width={width}
              text={t('discover.blog-viewAll', 'View all')}
              icon={<Eye width={64} height={64} color={theme.primaryText} />}
              contentColor={theme.black}
              onPress={() => NavigationService.navigate(routes.BlogSection)}
            />
          ) : (
            <BlogPostCard post={item} index={index} />
          )
        }
      />
    );
  } else if (loading) {
    content = (
      <View style={sectionStyles.row} testID="blogSkeletons">
        {[0, 1, 2].map((i) => (
          <BlogPostSkeleton key={i} width={width} />
        ))}
      </View>
    );
  } else {
    content = (
      <View style={sectionStyles.empty}>
        {failed ? <SectionFailed testID="blogFailed" onRetry={load} /> : <SectionNotAvailable />}
      </View>
    );
  }

  return (
    <View testID="blogSection" style={sectionStyles.section}>
      <Text style={[theme.fonts.semiBoldXl, sectionStyles.title, { color: theme.primaryText }]}>
        {t('discover.blog-title', 'Blog')}
      </Text>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({ picture: { borderWidth: 1 } });
