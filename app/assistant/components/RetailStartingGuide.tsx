/*
 * Shows a modal with a looping video and a Start button, half a second after its screen asks for
 * it. Focus and the inactivity flag decide when it is asked for, `shown` decides whether the modal
 * is open, and playback follows `shown`. A single timer handle in a ref is shared by the effect
 * that schedules the guide and the one that cleans up on unmount.
 */
import { useIsFocused } from '@react-navigation/native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { inactivity } from '@/app/accounts/selectors';
import { getRetailVideoUrl } from '@/app/shell/general';
import { useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { Button, CenteredModal } from '@/app/shell/ui';

export const GUIDE_DELAY_MS = 500;
/**
 * Top offset of the spinner until the video's height has been measured.
 */
const SPINNER_BEFORE_LAYOUT = 400;

/** The retail sequence explained by a looping video; it opens by itself whenever its screen comes to the front. */
export function RetailStartingGuide() {
  const { t } = useTranslation();
  const theme = useTheme();
  const focused = useIsFocused();
  const inactive = useAppSelector(inactivity);
  const url = useAppSelector(getRetailVideoUrl);
  const [shown, setShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const [height, setHeight] = useState(0);
  // A ref, not state: changing the handle needs no render, and the unmount cleanup reads the
  // latest one.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Without a URL the player gets no source.
  const player = useVideoPlayer(url ? { uri: url } : null, (p) => {
    p.loop = true;
    p.allowsExternalPlayback = false;
  });

  useEffect(() => {
    // Any status other than 'loading' hides the spinner, a failed load included.
    const sub = player.addListener('statusChange', ({ status }: { status: string }) => {
      setLoading(status === 'loading');
    });
    return () => sub.remove();
  }, [player]);
  useEffect(() => {
    if (shown) player.play();
    else player.pause();
  }, [player, shown]);

  // Mounting, regaining the focus and the inactivity restart while in front each ask for the guide;
  // one showing waits at a time, and losing the focus drops it.
  const before = useRef({ focused: false, inactive });
  // Compares the current flags with those of the previous run. Mounting in focus counts as gaining
  // it, because the ref starts with `focused: false`.
  useEffect(() => {
    const was = before.current;
    before.current = { focused, inactive };
    const cancel = () => {
      if (pending.current) clearTimeout(pending.current);
      pending.current = null;
    };
    if (!focused) {
      cancel();
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShown(false);
      return;
    }
    // Stops here when the focus was already held, unless inactivity has just gone from false to
    // true. The flag falling back to false therefore asks for nothing.
    if (was.focused && !(inactive && !was.inactive)) return;
    // A new request restarts the wait: with focus at 0 ms and inactivity at 300 ms, the guide
    // opens at 800 ms, not at 500.
    cancel();
    pending.current = setTimeout(() => {
      pending.current = null;
      setShown(true);
    }, GUIDE_DELAY_MS);
  }, [focused, inactive]);
  // Cleanup sits in its own effect with no dependencies. Returned from the effect above, it would
  // also run when inactivity falls back to false and drop a guide still waiting.
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  // Pressing the backdrop does not close the guide; Start or losing the focus does. A measured
  // height of 400 puts the spinner's top at 182.
  return (
    <CenteredModal visible={shown} disableBackdropPress>
      <View testID="retailStartingGuide">
        <VideoView
          player={player}
          testID="retailGuideVideo"
          nativeControls={false}
          contentFit="contain"
          allowsPictureInPicture={false}
          onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
          style={[styles.video, { backgroundColor: theme.commonColors.black }]}
        />
        {loading ? (
          <ActivityIndicator
            size="large"
            color={theme.commonColors.white}
            style={[styles.spinner, { top: height ? height / 2 - 18 : SPINNER_BEFORE_LAYOUT }]}
          />
        ) : null}
        <Button
          title={t('retail.startingGuide-button', 'Start')}
          onPress={() => setShown(false)}
          testID="retailGuideStart"
        />
      </View>
    </CenteredModal>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: 0.75 },
  spinner: { position: 'absolute', alignSelf: 'center' },
});
