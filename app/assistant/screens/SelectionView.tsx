/*
 * Walks the user through the questions and requests a formula once the answers suffice. The run
 * comes from the store, while the progress through it is local state, changed by the pure
 * transitions of the wizard module. An answer or skip yields a move, which is stored and, when it
 * says so, dispatched as a create request with the screen's error callback. A failure marks the
 * wizard and opens a dialog that leads back one screen. Loading, questions and an unavailable
 * message exclude one another.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/app/shell/config';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { Modal } from '@/app/shell/ui';

import { type AssistantErrorCallback, createRecommendedFormulaRequest, errorType } from '../actions';
import { Loading } from '../components/Loading';
import { ResetAssistant } from '../components/ResetAssistant';
import { SelectedAttributes } from '../components/SelectedAttributes';
import { SelectionComponent } from '../components/SelectionComponent';
import { ColorStyles, Tooltip, type TooltipComponent } from '../components/Tooltip';
import { Welcome } from '../components/Welcome';
import { getFiltersAvailable, getRecommendationId, getRecommendations, getRequested } from '../selectors';
import { type AttributeName, ATTRIBUTES } from '../types';
import {
  answer,
  back,
  createFailed,
  openStep,
  skip,
  startWizard,
  type WizardMove,
  type WizardState,
} from '../wizard';

/** The create-error message names the maker's contact address when one is set. */
export function createErrorDefault(contactEmail: string = settings.contactEmail): string {
  // An address of blanks alone counts as unset and gives the shorter message.
  const address = contactEmail.trim();
  return address
    ? `There was an error creating your formula, please contact us at ${address}`
    : 'There was an error creating your formula.';
}

/** "Recommender Attributes": the assistant's six questions over the run's combinations. */
export function SelectionView({ navigation }: ScreenProps<typeof routes.RecommenderAttributes>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const requested = useAppSelector(getRequested);
  const filtersAvailable = useAppSelector(getFiltersAvailable);
  const recommendations = useAppSelector(getRecommendations);
  const recommendationId = useAppSelector(getRecommendationId);

  // Remembers which run the wizard was built from. The comparison below is by reference, so the
  // selectors must return the same objects for as long as the run is unchanged.
  const [run, setRun] = useState({ filtersAvailable, recommendations });
  const [wizard, setWizard] = useState<WizardState>(() => startWizard(filtersAvailable, recommendations));
  // A new run starts the questions again.
  if (run.filtersAvailable !== filtersAvailable || run.recommendations !== recommendations) {
    // Setting state during render makes React render again before the children, so no question of
    // the old run is shown with new data. Both setters belong together: without updating `run` the
    // condition would stay true and the render would loop.
    setRun({ filtersAvailable, recommendations });
    setWizard(startWizard(filtersAvailable, recommendations));
  }
  const [startOver, setStartOver] = useState(false);
  const [errorKind, setErrorKind] = useState<string | null>(null);
  const tooltip = useRef<TooltipComponent>(null);
  const [offsetTop, setOffsetTop] = useState(0);
  const root = useRef<View>(null);

  useEffect(() => {
    // The header lies outside this component, so it gets its handler through the route params. The
    // handler only sets a flag through a stable setter and therefore does not go stale.
    navigation.setParams({ back: () => setStartOver(true) });
  }, [navigation]);

  // Runs after the request has failed, possibly many renders later, so it updates the current
  // wizard through a function instead of one captured earlier.
  const onCreateError = useCallback<AssistantErrorCallback>((title) => {
    setWizard((w) => createFailed(w));
    setErrorKind(errorType(title));
  }, []);

  // Carries out an answer or a skip. The request takes its answers from `move.state`, because
  // `wizard` still holds the old ones in this render. Without a recommendation id the wizard moves
  // on but nothing is sent.
  const apply = (move: WizardMove) => {
    tooltip.current?.hideTooltip();
    setWizard(move.state);
    if (move.send && recommendationId) {
      dispatch(createRecommendedFormulaRequest(recommendationId, move.state.attributes, onCreateError));
    }
  };

  const { step } = wizard;
  const row = ATTRIBUTES[step];
  const entry = wizard.stepsData[step];
  // Not loading is not enough: when no request is pending and there are no combinations, the
  // unavailable message shows instead.
  const ready = !requested && recommendations !== undefined;

  // The selection gets two lists: the values left by the earlier answers, and those of the whole
  // run. With rows for both genders, the mood step after feminine may have two values in the first
  // list and three in the second. At the gender step the two are the same.
  const questions = (
    <>
      {step === 0 ? <Welcome /> : null}
      <SelectedAttributes
        attributes={wizard.attributes}
        step={step}
        touchable
        setStep={(name: AttributeName) => setWizard((w) => openStep(w, name))}
      />
      <SelectionComponent
        attributes={row}
        step={step}
        selected={wizard.attributes[row.name]}
        addFilter={(name, value) => apply(answer(wizard, name, value))}
        prevStep={() => {
          // Going back yields a bare state and never a request, so it does not pass through
          // `apply` and has to hide the tooltip itself.
          tooltip.current?.hideTooltip();
          setWizard(back(wizard));
        }}
        skip={() => apply(skip(wizard))}
        filtersAvailable={entry?.filtersAvailable[row.name] ?? []}
        filtersAvailableByCartridges={filtersAvailable[row.name] ?? []}
        showTooltip={(position) =>
          tooltip.current?.showTooltip(
            position,
            t(
              'recommender.attributeNotAvailable-loadedCartridges',
              'Not available with your current loadedCartridges',
            ),
            ColorStyles.grey,
          )
        }
      />
    </>
  );

  // The start-over dialog sits in both branches that follow loading, so a header press made while
  // loading takes effect once loading ends. The tooltip and the error dialog stay outside the
  // scroll view and do not move with its content.
  return (
    <View
      ref={root}
      style={[styles.screen, { backgroundColor: theme.commonColors.black }]}
      testID="recommenderAttributes"
      onLayout={() => root.current?.measureInWindow((_x, y) => setOffsetTop(y))}
    >
      <ScrollView contentContainerStyle={styles.content}>
        {requested ? (
          <Loading />
        ) : ready ? (
          <>
            {questions}
            <ResetAssistant visible={startOver} closeModal={() => setStartOver(false)} />
          </>
        ) : (
          <>
            <Text style={[theme.fonts.regularS, styles.unavailable, { color: theme.commonColors.white }]}>
              {t('recommender.run-unavailable', 'Your assistant could not get ready. Please start over.')}
            </Text>
            <ResetAssistant visible={startOver} closeModal={() => setStartOver(false)} />
          </>
        )}
      </ScrollView>
      <Tooltip ref={tooltip} offsetTop={offsetTop} />
      <Modal
        visible={errorKind !== null}
        title={t(`recommender.Alert-${errorKind ?? 'generic'}-title`, 'There was an error')}
        message={t(`recommender.Alert-${errorKind ?? 'generic'}-message`, createErrorDefault())}
        button={{
          title: t('common.ok', 'Ok'),
          // Clearing the kind closes the dialog, but the wizard keeps its failure mark, so steps
          // with a single answer are shown from then on.
          onPress: () => {
            NavigationService.back();
            setErrorKind(null);
          },
          testID: 'createErrorOk',
        }}
        swipeDirection={null}
        testID="createErrorDialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 48, flexGrow: 1 },
  unavailable: { textAlign: 'center', padding: 32 },
});
