/*
 * Shows the tutorial as a horizontal pager with one looping video per page. The store decides
 * whether it is visible, while the page index lives here and drives the dots, the button title and
 * which video plays. Next and the dots move the index and scroll the pager; a swipe moves the
 * pager first and the index follows. Each PageVideo hands its player up, so that a page can be
 * rewound when it is entered.
 */
import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { MAKER_WEB_URI, openExternalLinks } from '@/app/library/links';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes, CenteredModal } from '@/app/shell/ui';

import { closeTutorial } from '../actions';
import { showTutorial as getShowTutorial } from '../selectors';

/**
 * `title` and `text` are pairs of translation key and English default, spread into `t`. A page
 * lacking either shows the guide button in their place.
 */
type Page = { key: string; video: number; title?: [string, string]; text?: [string, string] };

const PAGES: readonly Page[] = [
  {
    key: 'library',
    video: require('@/app/assets/videos/intro_1.mp4'),
    title: ['popup.discover-title', 'Discover'],
    text: ['popup.discover-description', 'a community of perfume creators'],
  },
  {
    key: 'create',
    video: require('@/app/assets/videos/intro_2.mp4'),
    title: ['popup.create-title', 'Create'],
    text: ['popup.create-description', 'your perfumes with endless possibilities'],
  },
  {
    key: 'pair',
    video: require('@/app/assets/videos/intro_3.mp4'),
    title: ['popup.pair-title', 'Pair'],
    text: ['popup.pair-description', 'your mobile with your Nimbrel'],
  },
  { key: 'learn', video: require('@/app/assets/videos/intro_4.mp4') },
];

/**
 * Owns the player of one page. Loading state, height and the player itself are reported to the
 * parent, which decides through `playing` when it runs.
 */
function PageVideo({
  source,
  playing,
  register,
  onLoading,
  onLoaded,
  onHeight,
}: {
  source: number;
  playing: boolean;
  register: (player: VideoPlayer) => void;
  onLoading: () => void;
  onLoaded: () => void;
  onHeight: (height: number) => void;
}) {
  const theme = useTheme();
  const player = useVideoPlayer(source, (p) => {
    p.loop = true;
    p.allowsExternalPlayback = false;
  });
  // `register` and the loading callbacks must keep their identity between renders; otherwise this
  // effect and the subscription below would run again on each render.
  useEffect(() => {
    register(player);
  }, [player, register]);
  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }: { status: string }) => {
      if (status === 'loading') onLoading();
      else if (status === 'readyToPlay') onLoaded();
    });
    return () => sub.remove();
  }, [player, onLoading, onLoaded]);
  // Runs on mount too, so pages that are not showing start out paused.
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  return (
    <VideoView
      player={player}
      testID="tutorialVideo"
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      style={[styles.video, { backgroundColor: theme.secondaryText }]}
    />
  );
}

/** The four-page first-time tutorial, over everything, behind the one-modal gate. */
export function FirstTimePopup() {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const wanted = useAppSelector(getShowTutorial);
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(0);
  // One flag for all pages: a status event from any of the players sets it, and the spinners
  // follow it together.
  const [loading, setLoading] = useState(true);
  const [videoHeight, setVideoHeight] = useState<number | undefined>(undefined);
  // A first estimate, 85% of the window, until onLayout measures the real width. A window of 400
  // starts with pages of 340.
  const [pageWidth, setPageWidth] = useState(width * 0.85);
  const pager = useRef<ScrollView>(null);
  const players = useRef<(VideoPlayer | undefined)[]>([]);
  // The state initialiser runs once, which gives each page a lasting function that stores its
  // player under the page's index.
  const [registers] = useState(() =>
    PAGES.map((_, i) => (player: VideoPlayer) => (players.current[i] = player)),
  );
  const [onLoading] = useState(() => () => setLoading(true));
  const [onLoaded] = useState(() => () => setLoading(false));
  const last = PAGES.length - 1;

  // Rewinds the target video before showing its page; a player not yet registered is skipped.
  // `scroll` is false after a swipe, because the pager is already there.
  const goTo = (next: number, scroll = true) => {
    const player = players.current[next];
    if (player) player.currentTime = 0;
    setPage(next);
    if (scroll) pager.current?.scrollTo({ x: next * pageWidth, animated: true });
  };

  // Resets the index and the pager as well, so the next opening starts on the first page. The jump
  // is not animated.
  const close = () => {
    dispatch(closeTutorial());
    setPage(0);
    pager.current?.scrollTo({ x: 0, animated: false });
  };

  const swiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: offset 610 with pages of 300 gives 2.03, so page 2. The lower
    // bound of 1 avoids dividing by zero before there is a width.
    const next = Math.round(e.nativeEvent.contentOffset.x / Math.max(pageWidth, 1));
    // Landing on the current page is ignored, so a swipe that springs back does not restart its
    // video.
    if (next !== page && next >= 0 && next <= last) goTo(next, false);
  };

  // The box is 700 high, or 90% of a window lower than that: 600 gives 540. Playing needs `wanted`
  // as well as the page index, so closing pauses the video. The spinner sits at half the measured
  // video height, and at 400 until that is known.
  return (
    <CenteredModal visible={wanted} closeModal={close}>
      <View
        style={{ height: height < 700 ? height * 0.9 : 700 }}
        testID="tutorial"
        onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
      >
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={swiped}
          style={styles.fill}
        >
          {PAGES.map((entry, index) => (
            <View key={entry.key} style={{ width: pageWidth }} testID={`tutorialPage-${entry.key}`}>
              <PageVideo
                source={entry.video}
                playing={wanted && page === index}
                register={registers[index]}
                onLoading={onLoading}
                onLoaded={onLoaded}
                onHeight={setVideoHeight}
              />
              {loading ? (
                <ActivityIndicator
                  size="large"
                  color={theme.black}
                  style={[styles.spinner, { top: videoHeight === undefined ? 400 : videoHeight / 2 }]}
                />
              ) : null}
              <View style={styles.texts}>
                {entry.title && entry.text ? (
                  <>
                    <Text style={[theme.fonts.semiBoldM, styles.centred, { color: theme.primaryText }]}>
                      {t(...entry.title)}
                    </Text>
                    <Text style={[theme.fonts.regularS, styles.centred, { color: theme.primaryText }]}>
                      {t(...entry.text)}
                    </Text>
                  </>
                ) : (
                  <Button
                    testID="tutorialGuide"
                    type={ButtonTypes.Primary}
                    title={t('popup.learn-message', 'GET your Orvanel Guide')}
                    onPress={() => openExternalLinks(t('faqs.url', `${MAKER_WEB_URI}/pages/faq`))}
                  />
                )}
              </View>
            </View>
          ))}
        </ScrollView>
        <View style={styles.dots}>
          {PAGES.map((entry, index) => (
            <TouchableOpacity
              key={entry.key}
              testID="tabControl"
              onPress={() => goTo(index)}
              style={styles.dotArea}
            >
              <View
                testID={index === page ? 'tutorialDotActive' : undefined}
                style={
                  index === page
                    ? { width: 12, height: 12, borderRadius: 6, backgroundColor: theme.black }
                    : {
                        width: 8,
                        height: 8,
                        borderRadius: 4,
                        borderWidth: 1,
                        borderColor: theme.black,
                        backgroundColor: theme.white,
                      }
                }
              />
            </TouchableOpacity>
          ))}
        </View>
        <Button
          testID="nextButton"
          type={ButtonTypes.Primary}
          title={page === last ? t('common.start', 'Start') : t('common.next', 'Next')}
          onPress={() => (page === last ? close() : goTo(page + 1))}
        />
      </View>
    </CenteredModal>
  );
}

export default FirstTimePopup;

/**
 * The video is taller than wide: a width of 300 gives a height of 400. `dotArea` has a fixed size,
 * so the row does not shift when a dot grows from 8 to 12.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  video: { width: '100%', aspectRatio: 0.75 },
  spinner: { position: 'absolute', alignSelf: 'center' },
  texts: { flex: 1, justifyContent: 'center', marginHorizontal: '15%' },
  centred: { textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dotArea: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
