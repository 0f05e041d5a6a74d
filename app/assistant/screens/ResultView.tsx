/*
 * Shows one formula of the list in the store, chosen by the local `position`, and lets the user
 * ask for more. `tryAnother` dispatches a creation request carrying `onError` and `onSuccess`; the
 * saga lists the new id, has the formula made and calls back, which ends the wait and moves the
 * position or opens a dialog. Once the server has said there are no more, the button steps through
 * the formulas already made. Restarting empties the list and goes back two screens.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { fetchFormula } from '@/app/formulas/actions';
import { formulaById, formulaFetchFailed } from '@/app/formulas/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { type ButtonProps, ButtonTypes, LoadFailed, Modal } from '@/app/shell/ui';

import {
  type AssistantErrorCallback,
  createRecommendedFormulaRequest,
  errorType,
  resetRecommendedFormulasIds,
} from '../actions';
import { Loading } from '../components/Loading';
import { ResetAssistant } from '../components/ResetAssistant';
import { Results } from '../components/Results';
import { SelectedAttributes } from '../components/SelectedAttributes';
import { getFormulasIds, getRecommendationId } from '../selectors';
import { type Answers, NO_RECOMMENDATIONS_AVAILABLE_EXCEPTION } from '../types';
import { createErrorDefault } from './SelectionView';

/**
 * `kind` becomes part of the translation keys for title and message, and `noMore` chooses the
 * fallback texts and the buttons; null means closed.
 */
type Dialog = Readonly<{ kind: string; noMore: boolean }> | null;

/**
 * One shared object, so that missing answers are the same value on every render.
 */
const NO_ANSWERS: Answers = {};
const NO_MORE_TITLE = 'No more proposals';
const NO_MORE_MESSAGE = 'Your assistant has no more proposals for these answers.';

/** "Recommender Results": the formulas made for the answers, one at a time, and another on request. */
export function ResultView({ navigation, route }: ScreenProps<typeof routes.RecommenderResults>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const selectedAttributes = (route.params?.selectedAttributes ?? NO_ANSWERS) as Answers;
  const ids = useAppSelector(getFormulasIds);
  const recommendationId = useAppSelector(getRecommendationId);
  // The formula the wizard has just asked for is the last one listed when the screen opens.
  const [position, setPosition] = useState(() => Math.max(0, ids.length - 1));
  // Never goes back to false while the screen lives: after the no-more answer Try another sends no
  // request.
  const [noMore, setNoMore] = useState(false);
  const [creating, setCreating] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [startOver, setStartOver] = useState(false);
  // `onSuccess` is made once and handed to the saga, so the `ids` in its own closure would be the
  // first render's list, without the new formula. The ref gives it the current list.
  const latestIds = useRef(ids);
  useEffect(() => {
    latestIds.current = ids;
  }, [ids]);
  const formula = useAppSelector((state) => formulaById(state, ids[position]));
  const fetchFailed = useAppSelector((state) => formulaFetchFailed(state, ids[position]));

  // Puts a function in the route's params that opens `ResetAssistant` in place of leaving at once.
  useEffect(() => {
    navigation.setParams({ back: () => setStartOver(true) });
  }, [navigation]);

  // `creating` is cleared whatever the title, or Try another would stay blocked after a failure.
  const onError = useCallback<AssistantErrorCallback>((title) => {
    setCreating(false);
    if (title === NO_RECOMMENDATIONS_AVAILABLE_EXCEPTION) {
      setNoMore(true);
      setDialog({ kind: title, noMore: true });
    } else setDialog({ kind: errorType(title), noMore: false });
  }, []);
  // The position moves to a new formula only once the server has made it.
  const onSuccess = useCallback((formulaId: string) => {
    setCreating(false);
    // With ids [a, b] a new b gives 1. An id no longer listed gives -1 and leaves the position as
    // it was.
    const at = latestIds.current.indexOf(formulaId);
    if (at >= 0) setPosition(at);
  }, []);

  // Asks for a formula while more may come, then steps to the next one made, and at the last one
  // opens the dialog again. With three formulas, position 1 steps to 2, and 2 >= 3 - 1 gives the
  // dialog. A press during a request, or without a run's id, does nothing.
  const tryAnother = () => {
    if (creating) return;
    if (!noMore) {
      if (!recommendationId) return;
      setCreating(true);
      dispatch(createRecommendedFormulaRequest(recommendationId, selectedAttributes, onError, onSuccess));
    } else if (position >= ids.length - 1) {
      setDialog({ kind: NO_RECOMMENDATIONS_AVAILABLE_EXCEPTION, noMore: true });
    } else setPosition(position + 1);
  };

  const hide = () => setDialog(null);
  // The list is in the store and would outlive the screen, so it is emptied here. One step back
  // would stop at the screen beneath the results, hence two.
  const restart = () => {
    dispatch(resetRecommendedFormulasIds());
    hide();
    NavigationService.back();
    NavigationService.back();
  };
  // `noMore` stays set, so from the first formula Try another walks forward through the list.
  const seeAgain = () => {
    hide();
    setPosition(0);
  };
  const noMoreButtons: ButtonProps[] = [
    {
      title: t('recommender.noMoreFormulas-restart', 'Restart recommender'),
      type: ButtonTypes.Secondary,
      onPress: restart,
      testID: 'noMoreRestart',
    },
    {
      title: t('recommender.noMoreFormulas-seeAgain', 'See formulas again'),
      onPress: seeAgain,
      testID: 'noMoreSeeAgain',
    },
  ];
  const restartButton: ButtonProps = {
    title: t('recommender.restart', 'Restart'),
    onPress: restart,
    testID: 'resultErrorRestart',
  };

  // A formula is listed before it has been read, and `scents` is undefined until then. While a
  // request runs the old card is hidden though the position still points to it, which is why a
  // failure brings it back.
  const ready = !creating && formula?.scents !== undefined;
  return (
    <ScrollView
      bounces={false}
      style={{ backgroundColor: theme.commonColors.black }}
      contentContainerStyle={styles.content}
      testID="recommenderResults"
    >
      <SelectedAttributes attributes={selectedAttributes} step={-1} touchable={false} />
      {ready ? (
        <Results formula={formula} />
      ) : !creating && fetchFailed ? (
        <LoadFailed
          message={t('formula.load-failed', 'The formula could not be loaded.')}
          onRetry={() => dispatch(fetchFormula(ids[position]))}
          backgroundColor="transparent"
          color={theme.commonColors.white}
          testID="resultLoadFailed"
        />
      ) : (
        <Loading />
      )}
      <View style={styles.pills}>
        <TouchableOpacity
          testID="tryAnother"
          accessibilityRole="button"
          onPress={tryAnother}
          style={[styles.pill, { backgroundColor: theme.secondaryAccentColor }]}
        >
          {creating ? (
            <ActivityIndicator size="small" color={theme.commonColors.black} />
          ) : (
            <Text style={[theme.fonts.regularXs, { color: theme.commonColors.black }]}>
              {t('recommender.try-another', 'Try another')}
            </Text>
          )}
        </TouchableOpacity>
        <ResetAssistant visible={startOver} closeModal={() => setStartOver(false)} fromResults />
      </View>
      <Modal
        visible={dialog !== null}
        close={hide}
        // The no-more answer is no error: the assistant has made every formula it can for these answers.
        title={t(
          `recommender.Alert-${dialog?.kind ?? 'generic'}-title`,
          dialog?.noMore ? NO_MORE_TITLE : 'There was an error',
        )}
        message={t(
          `recommender.Alert-${dialog?.kind ?? 'generic'}-message`,
          dialog?.noMore ? NO_MORE_MESSAGE : createErrorDefault(),
        )}
        buttons={dialog?.noMore ? noMoreButtons : undefined}
        button={dialog?.noMore ? undefined : restartButton}
        testID="resultDialog"
      />
    </ScrollView>
  );
}

/**
 * The pill's minimum width keeps it from shrinking below 110 when the spinner takes the text's
 * place.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 48 },
  pills: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  pill: {
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    margin: 8,
    minWidth: 110,
    alignItems: 'center',
  },
});
