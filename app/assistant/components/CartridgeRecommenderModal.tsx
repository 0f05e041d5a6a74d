/*
 * Leads the user through the cartridge questions, requests a proposal from the server and hands
 * the accepted scents to the owner through callbacks. The run's step decides what shows: a
 * question while one exists at that index, then the results step with a spinner or the proposal.
 * The answers live in local state, but the proposal comes from the store and can still be that of
 * an earlier run, so it is compared with the one noted when the request went. Continue, dismissal
 * and the error dialog end in the same close, which puts the run back to its start.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { ScentDetail } from '@/app/device/components';
import { getRecommendedScentsRequest } from '@/app/formulas/actions';
import { getRecommendedScents } from '@/app/formulas/selectors';
import type { Scent } from '@/app/formulas/types';
import { Card } from '@/app/library/components';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { Button, CenteredModal, Modal } from '@/app/shell/ui';

import {
  answerQuestion,
  CARTRIDGE_RECOMMENDER_QUESTIONS,
  isComplete,
  QUESTIONNAIRE_START,
  type QuestionnaireState,
} from '../questionnaire';
import { RecommenderSelectionComponent } from './RecommenderSelectionComponent';

export type CartridgeRecommenderModalProps = {
  visible: boolean;
  /** Given a recommended scent id. */
  selectCartridge: (scentId: string) => void;
  /**
   * Called on Continue, on dismissal and after the error dialog; the owner is expected to turn
   * visible off, as nothing here does.
   */
  closeModal: () => void;
  /** Called once before the recommended scents are selected. */
  resetSelectedCartridges: () => void;
};

type Recommended = ReturnType<typeof getRecommendedScents>;
/**
 * One past the last question's index: with four questions, steps 0 to 3 ask and step 4 shows the
 * results.
 */
const RESULTS_STEP = CARTRIDGE_RECOMMENDER_QUESTIONS.length;

/** The cartridge questionnaire: four questions, then the scents the server proposes, made the formula's on Continue. */
export function CartridgeRecommenderModal({
  visible,
  selectCartridge,
  closeModal,
  resetSelectedCartridges,
}: CartridgeRecommenderModalProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const recommended = useAppSelector(getRecommendedScents);
  const [run, setRun] = useState<QuestionnaireState>(QUESTIONNAIRE_START);
  // The scent whose product sheet is open. While it is set the questionnaire is hidden, but its
  // run is kept.
  const [detailId, setDetailId] = useState<string | null>(null);
  const [error, setError] = useState(false);
  // The answer held when this run's request went: an earlier run's, never to be applied to this one.
  const [stale, setStale] = useState<Recommended | undefined>(undefined);
  // The edge of a square card, two to a row: a window 400 wide gives 400 * 0.8 * 0.5 - 26 = 134.
  const side = width * 0.8 * 0.5 - 26;

  // Null means still waiting, which shows the spinner; an empty list is a finished answer and
  // offers Continue. The comparison is by reference, so it relies on the selector returning the
  // same object until a new answer is stored.
  const current: Recommended = run.step === RESULTS_STEP && recommended !== stale ? recommended : null;
  // Null entries are dropped here, because the list keys and the selection both read an id from
  // each scent.
  const scentsOf = (list: Recommended): Scent[] => (list ?? []).filter((s): s is Scent => s !== null);

  // The state outlives a mere change of visible, so the run is put back here; otherwise the next
  // opening would resume at the old step.
  const close = () => {
    setDetailId(null);
    setRun(QUESTIONNAIRE_START);
    closeModal();
  };
  // Starts again without closing or telling the owner. The button is shown at every step, also
  // during the questions and the wait.
  const retake = () => {
    setStale(recommended);
    setRun(QUESTIONNAIRE_START);
  };
  const addFilter = (key: string, option: string) => {
    // setRun changes run only at the next render, so the check and the request below have to read
    // next; run would still lack the last answer.
    const next = answerQuestion(run, key, option);
    setRun(next);
    if (next.step === RESULTS_STEP && isComplete(next.answers)) {
      // Notes the proposal held before the request, so that only one stored later counts as this
      // run's. Without it, a second run would show the first run's scents at once.
      setStale(recommended);
      dispatch(getRecommendedScentsRequest(next.answers, () => setError(true)));
    }
  };
  const onContinue = () => {
    // The reset goes before the selections, which follow in the order proposed. Scents a and b
    // give reset, select a, select b, then close; an empty proposal gives only the reset and the
    // close.
    resetSelectedCartridges();
    for (const scent of scentsOf(current)) selectCartridge(scent.id);
    close();
  };
  // Accepting the error also ends the questionnaire, so another try begins at the first question.
  const closeError = () => {
    setError(false);
    close();
  };

  // At the results step the index is past the end and gives undefined, which switches the body
  // from a question to the list.
  const question = CARTRIDGE_RECOMMENDER_QUESTIONS[run.step];
  return (
    <>
      <CenteredModal visible={visible && !detailId} closeModal={close} verticalMargin={70}>
        <View testID="cartridgeRecommenderModal" style={styles.body}>
          {question ? (
            <>
              <Text style={[theme.fonts.regularS, styles.text, { color: theme.primaryText }]}>
                {t('cartridgeRecommender.description', 'Discover the best combination of Scents for you.')}
              </Text>
              <RecommenderSelectionComponent
                question={question}
                addFilter={addFilter}
                selected={run.answers[question.key]}
              />
            </>
          ) : (
            <FlatList
              data={scentsOf(current)}
              keyExtractor={(s) => s.id}
              numColumns={2}
              columnWrapperStyle={styles.columns}
              testID="recommendedScents"
              ListHeaderComponent={
                <Text style={[theme.fonts.regularS, styles.text, { color: theme.primaryText }]}>
                  {t(
                    'cartridgeRecommender.resultsDescription',
                    'Based on your answers, we recommend you to try and combine the following Scent Cartridges.',
                  )}
                </Text>
              }
              renderItem={({ item }) => (
                // The card's own press layer takes the touch: the press is the card's.
                <Card
                  testID={`recommendedScent-${item.id}`}
                  onPress={() => setDetailId(item.id)}
                  width={side}
                  title={item.name}
                  background={theme.headerBackground}
                  preview={
                    <View style={[styles.preview, { width: side, height: side }]}>
                      <Image
                        source={{ uri: item.image }}
                        resizeMode="center"
                        style={{ width: side, height: side }}
                      />
                    </View>
                  }
                />
              )}
            />
          )}
          <View style={styles.footer}>
            {run.step === RESULTS_STEP ? (
              current ? (
                <Button
                  title={t('cartridgeRecommender.okButton', 'Continue')}
                  onPress={onContinue}
                  testID="recommenderContinue"
                />
              ) : (
                <ActivityIndicator testID="loadingRecommendedScents" color={theme.primaryText} />
              )
            ) : null}
            <TouchableOpacity
              testID="recommenderRetake"
              accessibilityRole="button"
              onPress={retake}
              style={[styles.retake, { borderColor: theme.green }]}
            >
              <Text style={[theme.fonts.regularCaps, { color: theme.green }]}>
                {t('cartridgeRecommender.retake', 'Retake')}
              </Text>
            </TouchableOpacity>
          </View>
        </View>
        <Modal
          nested
          visible={error}
          close={closeError}
          title="There was an error"
          message="There was an error getting your recommended scents. Please, try again later"
          button={{ title: 'Ok', onPress: closeError, testID: 'recommenderScentsError-ok' }}
          testID="recommenderScentsError"
        />
      </CenteredModal>
      <ScentDetail isVisible={!!detailId} id={detailId} close={() => setDetailId(null)} />
    </>
  );
}

/**
 * flexShrink lets the body become smaller than its content when the modal is short of height.
 */
const styles = StyleSheet.create({
  body: { padding: 16, flexShrink: 1 },
  text: { textAlign: 'center', marginBottom: 16 },
  columns: { justifyContent: 'space-between', marginBottom: 12 },
  preview: { alignItems: 'center', justifyContent: 'center' },
  footer: { alignItems: 'center', marginTop: 8 },
  retake: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 3, marginTop: 8 },
});
