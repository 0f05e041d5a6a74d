/*
 * Reads the blog's feed for the interface language and draws it as a list of articles whose links
 * open outside the app. The Blog component owns the state: an effect loads the feed on mount, on a
 * language change and on a retry, then stores either the items or a failure mark. Each item goes
 * to an Article, which turns the feed's raw picture, text and page address into something to show
 * or open.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { RETAIL_BRANDS } from '@/app/shell/constants';
import { useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { AnimatedImage, Button, Container } from '@/app/shell/ui';

import { SectionFailed } from '../components/SectionNotAvailable';
import { feedAddress, type FeedItem, itemPage, loadFeed, pictureAddress, plainText } from '../feed';
import { MAKER_WEB_URI, openExternalLinks } from '../links';

const LOGO = RETAIL_BRANDS.default.logo;

/** The arrow of the journal link. */
export function TopLinkArrow({ color, ...props }: SvgProps & { color?: string }) {
  // The colour is taken out of the props to fill the path. The rest is spread after the defaults,
  // so a caller can override the size.
  return (
    <Svg width={15.668} height={10} viewBox="0 0 15.668 10" {...props}>
      <Path d="M10.668 0l-.707.707 3.793 3.793H0v1h13.754L9.961 9.293l.707.707 5-5z" fill={color} />
    </Svg>
  );
}

/** The link to the blog's own web page, at the top of each article. */
export function TopLink({ title }: { title: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Pressable
      testID="topLink"
      style={styles.topLink}
      onPress={() => openExternalLinks(t('blog.url', `${MAKER_WEB_URI}/blogs/news`))}
    >
      <Text style={[theme.fonts.regularCaps, { color: theme.primaryText }]}>{title}</Text>
      <TopLinkArrow color={theme.primaryText} />
    </Pressable>
  );
}

/** One article of the blog screen: its picture (the app's logo without one), title, text and "Read more". */
export function Article({ item }: { item: FeedItem }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Without a usable address this is falsy, and both the test id and the source below switch to
  // the logo.
  const picture = pictureAddress(item.imageUrl);
  return (
    <View
      testID="article"
      style={[styles.article, { backgroundColor: theme.bg, borderBottomColor: theme.separator }]}
    >
      <TopLink title={t('blog.the-orvanel-journal', 'The Orvanel Journal')} />
      <AnimatedImage
        testID={picture ? 'articlePicture' : 'articleLogo'}
        source={picture ? { uri: picture } : LOGO}
        style={styles.picture}
        resizeMode="cover"
      />
      <View style={styles.text}>
        <Text style={[theme.fonts.semiBoldM, { color: theme.primaryText }]}>{item.title}</Text>
        <Text style={[theme.fonts.regularXs, { color: theme.primaryText }]}>
          {plainText(item.description)}
        </Text>
      </View>
      <Button
        title={t('blog.readMore-button', 'Read more')}
        onPress={() => openExternalLinks(itemPage(item))}
      />
    </View>
  );
}

/** Keys of the blog's list: the item's id, told apart when two items share one (or have none). */
function articleKeys(items: readonly FeedItem[]): string[] {
  // Counts how often each base key has come up so far. Items with the ids a, a, b get the keys a,
  // a#1, b: the first use stays bare because its count is 0. List keys must be unique, or React
  // mixes up the rows.
  const seen = new Map<string, number>();
  return items.map((item) => {
    // The publication date stands in for a missing id. Items with neither share the empty key and
    // are told apart by the count alone.
    const base = item.id ?? item.published ?? '';
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count ? `${base}#${count}` : base;
  });
}

/** The blog: every item of the feed of the interface language, read anew when the language changes. */
export function Blog(_props: ScreenProps<typeof routes.Blog>) {
  const { t, language } = useTranslation();
  const [items, setItems] = useState<readonly FeedItem[]>([]);
  const [failed, setFailed] = useState(false);
  // Its value is never shown. Raising it reruns the loading effect, which is how the retry button
  // works.
  const [asked, setAsked] = useState(0);
  // A ref rather than state, because a promise callback has to see the current value and changing
  // it needs no render.
  const alive = useRef(true);
  useEffect(
    () => () => {
      // With the empty dependency list this cleanup runs on unmount, not between feed loads.
      alive.current = false;
    },
    [],
  );

  // The address comes from the translations, so a new language leads to another feed. The earlier
  // articles stay on screen until the new ones arrive.
  useEffect(() => {
    loadFeed(feedAddress(t))
      .then((feed) => {
        // The feed may answer after the user has left the screen, and its result is then dropped.
        if (!alive.current) return;
        setItems(feed.items);
        setFailed(false);
      })
      .catch(() => {
        // The items are left alone, so a failed reload keeps the articles already shown. The
        // failure panel appears only while the list is empty.
        if (alive.current) setFailed(true);
      });
  }, [t, language, asked]);

  // Worked out for the whole list at once, since a key depends on the items before it.
  // keyExtractor then only looks it up by index.
  const keys = articleKeys(items);
  return (
    <Container>
      <FlatList
        testID="blogList"
        data={items}
        keyExtractor={(_item, index) => keys[index]}
        initialNumToRender={3}
        windowSize={5}
        renderItem={({ item }) => <Article item={item} />}
        ListEmptyComponent={
          failed ? (
            <View style={styles.failed}>
              <SectionFailed testID="blogScreenFailed" onRetry={() => setAsked((n) => n + 1)} />
            </View>
          ) : null
        }
      />
    </Container>
  );
}

const styles = StyleSheet.create({
  article: { alignSelf: 'stretch', paddingVertical: 18, borderBottomWidth: StyleSheet.hairlineWidth },
  topLink: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 20, marginBottom: 12 },
  picture: { height: 280, marginHorizontal: 20 },
  text: { marginHorizontal: 20, marginTop: 12, gap: 6 },
  failed: { margin: 16 },
});
