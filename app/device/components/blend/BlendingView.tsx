/*
 * Shows the blending step, from the formula's wheel to the result and its buttons. Each change of
 * the device status or bottle reading is put to blendVerdict; 'finished' calls advance, another
 * verdict calls blendingError, and the text and buttons follow the blendingProcess and errorCode
 * props. Refs keep the last inputs and whether the matter is settled, so the status leads to at
 * most one outcome per showing. Held blend records and an interruption from the store add lines
 * that explain what happened.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { animationBlend, retail } from '@/app/accounts/selectors';
import { Wheel } from '@/app/editor/components';
import {
  BLEND_SAVED_OFFLINE,
  BLEND_SAVED_OFFLINE_KEY,
  BlendingStatus,
  type BlendingStatusValue,
} from '@/app/formulas/actions';
import {
  getFamiliesList,
  getInitialSelection,
  getScentsList,
  getSortedIngredientsList,
  pendingBlends,
} from '@/app/formulas/selectors';
import type { Formula } from '@/app/formulas/types';
import { config } from '@/app/shell/config';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes, DoubleButtons } from '@/app/shell/ui';

import { type BlendInterruption, requestReadCartridges } from '../../actions';
import { blendVerdict, hexCode } from '../../blendOutcome';
import { getBlendInterruption, getBottleSize, getDeviceStatus } from '../../selectors';

/** With the build's fake-blend switch, the step moves on by itself after this long. */
export const FAKE_BLEND_TIME = 2000;
const WHEEL_TURN_TIME = 4000;

export type BlendingViewProps = {
  formula: Formula;
  advance: () => void;
  okAction: () => void;
  /**
   * null stands for a failure without a device code; the view then falls back on the
   * interruption's text, if there is one.
   */
  errorCode: number | null;
  blendingError: (code: number) => void;
  blendingProcess: BlendingStatusValue;
  blended: () => void;
};

/**
 * The wheel is only on display here, so a selection does nothing. Defined outside the component,
 * the function stays the same on each render.
 */
const noSelect = () => {};

/**
 * Turns an interruption into its message, or null when there is none. The kept flag matters only
 * for a lost link, and that case is tested first because the plain 'link-lost' test would catch it
 * too.
 */
function useInterruptionText(reason: BlendInterruption | null, kept: boolean) {
  const { t } = useTranslation();
  if (reason === 'link-lost' && kept)
    return t(
      'formula.blending-link-lost-kept',
      'The connection to your Nimbrel was lost. If it finishes the bottle, the blend is recorded once it is connected again.',
    );
  if (reason === 'link-lost')
    return t('formula.blending-link-lost', 'The connection to your Nimbrel was lost.');
  if (reason === 'no-status') return t('formula.blending-no-status', 'Your Nimbrel stopped answering.');
  if (reason === 'not-taken')
    return t('formula.blending-not-taken', 'Your Nimbrel did not take the formula.');
  return null;
}

/** The blending step: follows the polled status until the mixture is finished or fails, then the result. */
export function BlendingView({
  formula,
  advance,
  okAction,
  errorCode,
  blendingError,
  blendingProcess,
  blended,
}: BlendingViewProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const status = useAppSelector(getDeviceStatus);
  const bottle = useAppSelector(getBottleSize);
  const retailBrand = useAppSelector(retail);
  const turns = useAppSelector(animationBlend);
  const interruption = useAppSelector(getBlendInterruption);
  const scents = useAppSelector(getScentsList);
  const ingredients = useAppSelector(getSortedIngredientsList);
  const families = useAppSelector(getFamiliesList);
  // The store may hold blends of other formulas too; only this formula's say anything about the
  // step shown.
  const held = useAppSelector(pendingBlends).filter((b) => b.formula === formula.uuid);
  // Once said, the blend's keeping stays said while the step shows, the bottle recorded meanwhile or not.
  const [kept, setKept] = useState(false);
  // Setting state while rendering makes React render again at once, and the !kept test stops that
  // from repeating. The flag is not set back, so the text about a lost link does not change when
  // the held record moves on from the 'device' stage.
  if (!kept && held.some((b) => b.stage === 'device')) setKept(true);
  // The record's own failure is told here while the dialog shows the bottle.
  const waitsForConnection = held.some((b) => b.stage === 'finished' && b.told);
  const interruptionText = useInterruptionText(interruption, kept);

  // The initialiser runs once, so this is the time the step was mounted, and elapsed below counts
  // from it.
  const [start] = useState(() => Date.now());
  // Once true, it stays true until the step is unmounted, and later status changes are not judged
  // any more.
  const completed = useRef(false);
  const last = useRef<{ status: number | null; bottle: number } | null>(null);
  // Held in state so that the same animated value survives re-rendering; a new one would put the
  // wheel back to its start.
  const [rotation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Leaving the step within the 2000 ms clears the timer, so advance is not called for a step no
    // longer shown.
    if (!config.fakeBlend) return undefined;
    const timer = setTimeout(advance, FAKE_BLEND_TIME);
    return () => clearTimeout(timer);
    // Once, when the step is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // With the animation turned off, the rotation stays at 0 and the wheel stands still. Otherwise
    // it makes one single turn, not a loop.
    if (!turns) return;
    Animated.timing(rotation, {
      toValue: 1,
      duration: WHEEL_TURN_TIME,
      easing: Easing.linear,
      useNativeDriver: true,
    }).start();
  }, [turns, rotation]);

  useEffect(() => {
    // The earlier inputs are taken out before the new ones are stored, and storing comes before
    // the early returns. That way the next change is compared with the reading directly before it,
    // even if this one led to nothing.
    const before = last.current;
    last.current = { status, bottle };
    // The inputs the step was shown with are not a change.
    if (!before || completed.current) return;
    // The blend has already ended another way, for instance as an error, so a later status must
    // not report a second outcome.
    if (blendingProcess !== BlendingStatus.Blending) {
      completed.current = true;
      return;
    }
    // The time since mounting is passed in seconds: 12,500 ms gives 12.5.
    const verdict = blendVerdict({
      previous: before.status,
      status,
      bottle,
      elapsed: (Date.now() - start) / 1000,
    });
    // Nothing is decided yet. completed stays false, so the next change is judged again.
    if (!verdict) return;
    completed.current = true;
    // Cartridges are read again after a failure as well as after a success, since a failed blend
    // may also have used some drops.
    dispatch(requestReadCartridges());
    // blendingError takes a number, so a missing status is reported as 0. Passing null on would
    // look like a failure without a code.
    if (verdict === 'finished') advance();
    else blendingError(status ?? 0);
    // Each new status or bottle reading is judged once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, bottle]);

  // The turn is linear, so a quarter of the way, after one second, the wheel stands at 90 degrees.
  const spin = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const wheelWidth = width * 0.67;
  const postBlend = blendingProcess === BlendingStatus.PostBlend;
  const failed = blendingProcess === BlendingStatus.Error;

  // An error code takes precedence over the interruption's text, so at most one of the two is
  // shown. After a success a retail user chooses between declining and saving, while others get a
  // single OK. A failure offers OK to both, as there is nothing to save.
  return (
    <View testID="blendingView" style={styles.column}>
      <Animated.View style={{ transform: [{ rotate: spin }] }}>
        <Wheel
          scentQuantities={formula.scents ?? {}}
          selection={getInitialSelection(formula.scents)}
          onSelect={noSelect}
          scents={scents}
          ingredients={ingredients}
          families={families}
          contentWidth={wheelWidth}
        />
      </Animated.View>
      <View style={styles.messages} testID="blendingMessage">
        {blendingProcess === BlendingStatus.Blending ? (
          <Text style={[theme.fonts.regularM, styles.centred, { color: theme.primaryText }]}>
            {t('formula.blending', 'Blending Formula...')}
          </Text>
        ) : null}
        {postBlend ? (
          <>
            <Text style={[theme.fonts.regularM, styles.centred, { color: theme.primaryText }]}>
              {t('formula.blending-complete', 'Blending complete, enjoy your fragrance!')}
            </Text>
            {waitsForConnection ? (
              <Text
                testID="blendSavedOffline"
                style={[theme.fonts.regularXs, styles.centred, styles.gap, { color: theme.primaryText }]}
              >
                {t(BLEND_SAVED_OFFLINE_KEY, BLEND_SAVED_OFFLINE)}
              </Text>
            ) : null}
            {retailBrand ? (
              <Text style={[theme.fonts.semiBoldS, styles.centred, styles.gap, { color: theme.primaryText }]}>
                {t('formula.retail-saveFormula', 'Would you like to save your formula?')}
              </Text>
            ) : null}
          </>
        ) : null}
        {failed ? (
          <>
            <Text style={[theme.fonts.regularM, styles.centred, { color: theme.red }]}>
              {t('formula.blending-error', 'Blending error')}
            </Text>
            {errorCode !== null ? (
              <Text
                testID="blendingErrorCode"
                style={[theme.fonts.regularXs, styles.centred, styles.gap, { color: theme.red }]}
              >
                {t(`formula.blendingError.0x${hexCode(errorCode)}`, `Error code: 0x${hexCode(errorCode)}`)}
              </Text>
            ) : null}
            {errorCode === null && interruptionText ? (
              <Text
                testID="blendingInterruption"
                style={[theme.fonts.regularXs, styles.centred, styles.gap, { color: theme.red }]}
              >
                {interruptionText}
              </Text>
            ) : null}
          </>
        ) : null}
      </View>
      <View style={styles.buttons}>
        {postBlend && retailBrand ? (
          <DoubleButtons
            buttons={[
              {
                title: t('formula.button-noThanks', 'No, thanks'),
                type: ButtonTypes.Secondary,
                onPress: okAction,
                testID: 'blendNoThanks',
              },
              { title: t('formula.button-saveIt', 'Yes, save it'), onPress: blended, testID: 'blendSaveIt' },
            ]}
          />
        ) : null}
        {(postBlend && !retailBrand) || failed ? (
          <Button title={t('common.ok', 'OK')} onPress={okAction} testID="blendOk" />
        ) : null}
        {blendingProcess === BlendingStatus.Blending ? <View style={styles.buttonSpace} /> : null}
      </View>
    </View>
  );
}

/**
 * The messages have a fixed height, so texts of different length do not move the buttons. The 74
 * high spacer holds the buttons' place while the blend is running.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 16, width: '100%' },
  messages: { height: 120, justifyContent: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  gap: { marginTop: 8 },
  buttons: { alignSelf: 'stretch' },
  buttonSpace: { height: 74 },
});
