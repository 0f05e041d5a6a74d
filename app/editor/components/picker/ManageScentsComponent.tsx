/*
 * Turns the catalogue, the loaded cartridges and the formula's drops into a list of scent rows
 * with a bar below. A switch calls addScent or removeScent on the parent, and the result comes
 * back through scentQuantities; no copy of the formula is kept here. Local state covers the bar,
 * the create spinner, the questionnaire and two dialogs. The number of scents before a change
 * decides whether the bar slides, and the verdict on the formula's scents decides whether the
 * assistant can be asked.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  SectionList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { type AssistantErrorCallback, errorType, type ScentsMap } from '@/app/assistant/actions';
import { CartridgeRecommenderModal, RetailStartingGuide } from '@/app/assistant/components';
import type { Cartridge } from '@/app/device/types';
import type { Scent, ScentDrops } from '@/app/formulas/types';
import { RETAIL_BRANDS } from '@/app/shell/constants';
import { useTranslation } from '@/app/shell/i18n';
import { Assistant } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { type Theme, useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes, DoubleButtons, Modal, SafeAreaContainer } from '@/app/shell/ui';

import {
  assistantVerdict,
  deviceScentRecords,
  DIVIDER_KEY,
  formulaScentRecords,
  type PickerSection,
  pickerSections,
  quantitiesOf,
  rowCartridges,
  stepTwoScents,
} from '../../scentPicker';
import { BAR_DROP, BottomBar, useBottomBar } from './BottomBar';
import { ScentItem } from './ScentItem';

/**
 * The formula belongs to the caller: this component reports changes and waits for new
 * scentQuantities before its rows and count change.
 */
export type ManageScentsComponentProps = {
  /** The catalogue, in catalogue order. */
  scents: readonly Scent[];
  /** The loaded cartridges, in device order. */
  cartridges: readonly Cartridge[];
  /** The formula's scents and drops, in formula order. */
  scentQuantities: ScentDrops;
  addScent: (scentId: string) => void;
  removeScent: (scentId: string) => void;
  /**
   * True puts the assistant and manual buttons in the bar; false puts a single Done button there.
   */
  newFormula: boolean;
  /** Creates the formula from its scents and opens it in the editor. */
  nextAction: () => void;
  /**
   * Losing focus slides the bar away; regaining it brings the bar back if the formula holds a
   * scent.
   */
  isFocused: boolean;
  /** A create or a save of the formula on edit is under way. */
  createRequested: boolean;
  /**
   * Null is the ordinary picker. A key of RETAIL_BRANDS gives the step two list; another brand
   * name keeps the sections but swaps the cartridge recommender for the starting guide.
   */
  retail: string | null;
  /**
   * Handed to the functions that choose which scents are listed.
   */
  userFeatureFlags: readonly string[];
  /**
   * The error callback receives a title, from which the kind of error dialog is worked out.
   */
  getRecommendedAttributesRequest: (scents: ScentsMap, onError: AssistantErrorCallback) => void;
};

type Explanation = Readonly<{ visible: boolean; title: string; message: string }>;
/**
 * Also the value set on closing, so a closed dialog keeps no text from the last explanation.
 */
const NO_EXPLANATION: Explanation = { visible: false, title: '', message: '' };

/**
 * How many rows either list renders in its first pass, before the rest follow in batches.
 */
const FIRST_ROWS = 34;

/**
 * The scent picker: the device's scents and every scent the user may use, each with a switch, over a
 * bar that goes on to the assistant or the editor for a new formula, or back when managing one.
 */
export function ManageScentsComponent({
  scents,
  cartridges,
  scentQuantities,
  addScent,
  removeScent,
  newFormula,
  nextAction,
  isFocused,
  createRequested: storeCreateRequested,
  retail,
  userFeatureFlags,
  getRecommendedAttributesRequest,
}: ManageScentsComponentProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();

  // Drops and cartridges refer to scents by id, so both lookups below go through this map. If an
  // id occurred twice, the later scent would win.
  const catalogue = useMemo(() => Object.fromEntries(scents.map((s) => [s.id, s])), [scents]);
  const formulaScents = useMemo(
    () => formulaScentRecords(scentQuantities, catalogue),
    [scentQuantities, catalogue],
  );
  const deviceScents = useMemo(() => deviceScentRecords(cartridges, catalogue), [cartridges, catalogue]);
  // Gives each row a constant-time answer to whether its switch is on.
  const usedIds = useMemo(() => new Set(Object.keys(scentQuantities)), [scentQuantities]);
  // Counted from the same records the verdict is reckoned on. It is the number as of this render,
  // which the add and remove handlers rely on.
  const count = formulaScents.length;
  // An own-property check keeps inherited names such as toString from passing as a brand. The
  // loose comparison with null rules out undefined as well.
  const knownBrand = retail != null && Object.hasOwn(RETAIL_BRANDS, retail);

  // The argument matters on the first render only: a formula that already has scents starts with
  // the bar in place, without a slide. Later moves must go through showButtons and hideButtons.
  const { position, shown, showButtons, hideButtons } = useBottomBar(count > 0);
  // Drives the spinner on the manual button, apart from the store's flag, so it can start at the
  // press itself.
  const [createRequested, setCreateRequested] = useState(false);
  const [explanation, setExplanation] = useState<Explanation>(NO_EXPLANATION);
  const [questionnaire, setQuestionnaire] = useState(false);
  // Null means the dialog is closed. Otherwise the kind is part of the translation keys for its
  // title and message; 'generic' fills the gap in the keys while it is closed.
  const [errorKind, setErrorKind] = useState<string | null>(null);

  // The store's flag decides once it changes; the press sets the spinner before it does.
  const storeFlag = useRef(storeCreateRequested);
  // The first run finds both values equal and changes nothing. After a press, the flag going from
  // false to true confirms the spinner, and going back to false clears it.
  useEffect(() => {
    if (storeFlag.current === storeCreateRequested) return;
    storeFlag.current = storeCreateRequested;
    setCreateRequested(storeCreateRequested);
  }, [storeCreateRequested]);

  // Remembers the last focus state because the effect below also runs when count changes. Without
  // the check, each added or removed scent would be treated as a change of focus.
  const focused = useRef(isFocused);
  useEffect(() => {
    if (focused.current === isFocused) return;
    focused.current = isFocused;
    if (!isFocused) hideButtons();
    else if (count > 0) showButtons();
  }, [isFocused, count, hideButtons, showButtons]);

  const onAdd = useCallback(
    (scentId: string) => {
      // A count of 0 means this is the first scent, so the bar slides in. The test looks at the
      // number before addScent takes effect.
      if (count === 0) showButtons();
      addScent(scentId);
    },
    [count, showButtons, addScent],
  );
  const onRemove = useCallback(
    (scentId: string) => {
      // A count of 1 means the last scent is going and there is nothing left to continue with, so
      // the bar slides out.
      if (count === 1) hideButtons();
      removeScent(scentId);
    },
    [count, hideButtons, removeScent],
  );

  const explain = (title: string, message: string) => setExplanation({ visible: true, title, message });
  const closeExplanation = useCallback(() => setExplanation(NO_EXPLANATION), []);

  // Runs when the recommendation request fails. Moving to the assistant can take focus and hide
  // the bar, so it is called back along with the dialog; if it is already up, showButtons does
  // nothing.
  const createAssistantError = useCallback<AssistantErrorCallback>(
    (title) => {
      setErrorKind(errorType(title));
      showButtons();
    },
    [showButtons],
  );

  // Reckoned on each render, so the button's enabled look and the branch taken on a press come
  // from the same value.
  const verdict = assistantVerdict(formulaScents);
  const createAssistant = () => {
    // Four verdicts end in an explanation of what the formula lacks or has too much of; the fifth
    // sends the request.
    switch (verdict) {
      case 'insert':
        return explain(
          t('recommender.insert-cartridges-title', 'Insert your cartridges'),
          t(
            'recommender.insert-cartridges-message',
            'We need between 4 and 7 cartridges to offer you something interesting. Remember to add at least 1 base.',
          ),
        );
      case 'moreThan7':
        return explain(
          t('recommender.moreThan7-title', 'More than 7 cartridges'),
          t('recommender.moreThan7-message', 'Select maximum 7 you like! Remember to add at least 1 base.'),
        );
      case 'base':
        return explain(
          t('recommender.atLeast1base-title', 'We need at least 1 base'),
          t(
            'recommender.atLeast1base-message',
            'Please select at least one base so I can recommend you something nice.',
          ),
        );
      case 'accord':
        return explain(
          t('recommender.atLeast1accord-title', 'We need at least 1 accord'),
          t(
            'recommender.atLeast1accord-message',
            'Please select at least one accord so I can recommend you something nice.',
          ),
        );
      case 'available':
        // The request starts first and the attributes screen opens without waiting for the answer,
        // which is why failures come back through a callback.
        getRecommendedAttributesRequest(quantitiesOf(formulaScents, cartridges), createAssistantError);
        NavigationService.navigate(routes.RecommenderAttributes);
    }
  };

  const createManually = () => {
    if (count === 0) {
      explain('We need a scent', 'We need at least one scent to be able to create a formula');
      return;
    }
    // The spinner state is set first and nextAction is put off to a later task; called directly,
    // it could hold up the render that shows the spinner.
    setCreateRequested(true);
    setTimeout(nextAction, 0);
  };

  const resetSelectedCartridges = () => {
    for (const id of Object.keys(scentQuantities)) onRemove(id);
  };

  // Shared by both lists. It is made anew on each render, so the lists, which skip work when their
  // props are unchanged, redraw their rows with the current switches and cartridges.
  const renderRow = ({ item }: { item: Scent }) => (
    <ScentItem
      scentId={item.id}
      cartridges={rowCartridges(item.id, cartridges)}
      used={usedIds.has(item.id)}
      onAdd={onAdd}
      onRemove={onRemove}
      managing
    />
  );

  const assistantAvailable = verdict === 'available';
  // When managing an existing formula, Done only goes back: each switch has already reported its
  // change, so nothing remains to be submitted.
  const bar = newFormula ? (
    <>
      <Text style={[theme.fonts.regularXs, styles.barText, { color: theme.primaryText }]}>
        {t('formulas.continue-creating', 'Continue creating your formula using...')}
      </Text>
      <DoubleButtons
        buttons={[
          {
            title: t('formula.create-assistant', 'Assist me'),
            disabled: !assistantAvailable,
            icon: (
              <Assistant
                width={24}
                height={24}
                tintColor={assistantAvailable ? theme.primaryText : theme.disabled}
              />
            ),
            onPress: createAssistant,
            testID: 'createFormulaAssistantButton',
          },
          {
            title: t('formula.create-manually', 'Create manually'),
            disabled: count === 0,
            icon: createRequested ? (
              <ActivityIndicator size="small" color={theme.black} testID="createFormulaManuallySpinner" />
            ) : undefined,
            onPress: createManually,
            testID: 'createFormulaManuallyButton',
          },
        ]}
      />
    </>
  ) : (
    <Button title={t('common.done', 'Done')} onPress={() => NavigationService.back()} testID="doneButton" />
  );

  // The bar lies over the list, so the section list ends in a footer of BAR_DROP, 160, to let its
  // last rows scroll clear. While the formula is empty, its content is also at least as tall as
  // the window. The questionnaire picks scents through onAdd, so the bar reacts as it does to a
  // row's switch.
  return (
    <SafeAreaContainer>
      <View style={styles.screen} testID="manageScents">
        {knownBrand ? (
          <StepTwo
            brand={retail}
            theme={theme}
            data={stepTwoScents(scents, userFeatureFlags, retail)}
            renderRow={renderRow}
          />
        ) : (
          <SectionList<Scent, PickerSection>
            testID="scentsList"
            sections={pickerSections(deviceScents, scents, userFeatureFlags)}
            keyExtractor={(scent) => scent.id}
            renderItem={renderRow}
            renderSectionHeader={({ section }) => <SectionHeader section={section} theme={theme} />}
            stickySectionHeadersEnabled
            initialNumToRender={FIRST_ROWS}
            contentContainerStyle={count === 0 ? { minHeight: height } : undefined}
            ListHeaderComponent={
              retail ? null : (
                <View style={styles.recommender}>
                  <Text style={[theme.fonts.regularXs, styles.centred, { color: theme.primaryText }]}>
                    {t(
                      'formulas.cartridgesRecommender-message',
                      "If you're not sure what scents do you want to use, try asking our assistant",
                    )}
                  </Text>
                  <Button
                    type={ButtonTypes.Secondary}
                    thin
                    title={t('formulas.cartridgesRecommender-button', 'Test it')}
                    onPress={() => setQuestionnaire(true)}
                    testID="cartridgesRecommenderButton"
                  />
                </View>
              )
            }
            ListFooterComponent={<View style={{ height: BAR_DROP }} />}
          />
        )}
        <BottomBar position={position} shown={shown}>
          {bar}
        </BottomBar>
      </View>
      {retail && !knownBrand ? <RetailStartingGuide /> : null}
      {retail ? null : (
        <CartridgeRecommenderModal
          visible={questionnaire}
          selectCartridge={onAdd}
          closeModal={() => setQuestionnaire(false)}
          resetSelectedCartridges={resetSelectedCartridges}
        />
      )}
      <Modal
        visible={explanation.visible}
        title={explanation.title}
        message={explanation.message}
        close={closeExplanation}
        button={{ title: 'Ok', onPress: closeExplanation, testID: 'explanationModal-ok' }}
        testID="explanationModal"
      />
      <Modal
        visible={errorKind !== null}
        title={t(`recommender.error-${errorKind ?? 'generic'}-title`, 'There was an error')}
        message={t(
          `recommender.error-${errorKind ?? 'generic'}-message`,
          'There was an error processing your request. Please try again',
        )}
        button={{ title: 'Ok', onPress: () => setErrorKind(null), testID: 'assistantErrorModal-ok' }}
        testID="assistantErrorModal"
      />
    </SafeAreaContainer>
  );
}

function SectionHeader({ section, theme }: { section: PickerSection; theme: Theme }) {
  const { t } = useTranslation();
  // The divider is a section of its own, so the list draws it through the same header callback; it
  // gets a centred line of text in place of a title row.
  if (section.key === DIVIDER_KEY) {
    return (
      <Text
        style={[theme.fonts.semiBoldXs, styles.divider, { color: theme.primaryText }]}
        testID="allScentsDivider"
      >
        {t('common.all-scents', 'All Scents')}
      </Text>
    );
  }
  // Headers stick to the top while rows pass beneath, so this one needs an opaque background. The
  // empty 60-wide view at the end keeps a long title out of the switch column, and a section
  // without a title still gets its row.
  return (
    <View style={[styles.header, { backgroundColor: theme.bg, borderBottomColor: theme.separator }]}>
      <Text
        style={[theme.fonts.semiBoldCaps, styles.headerTitle, { color: theme.secondaryText }]}
        testID={`pickerSection-${section.key}`}
      >
        {section.title ? t(section.title.key, section.title.text).toUpperCase() : ''}
      </Text>
      <View style={styles.switchColumn} />
    </View>
  );
}

type StepTwoProps = {
  /**
   * Becomes part of the translation keys, as in retail-BRAND.step2.title; the English text is used
   * when a key has no translation.
   */
  brand: string;
  theme: Theme;
  data: readonly Scent[];
  /**
   * The same row renderer as the section list, so switches behave alike in both layouts.
   */
  renderRow: (info: { item: Scent }) => React.ReactElement;
};

/**
 * A flat list under two lines of text, for a known retail brand. It carries the section list's
 * testID, so a test can find the list in either layout.
 */
function StepTwo({ brand, theme, data, renderRow }: StepTwoProps) {
  const { t } = useTranslation();
  return (
    <View>
      <Text style={[theme.fonts.semiBoldXl, styles.stepTitle, { color: theme.primaryText }]}>
        {t(`retail-${brand}.step2.title`, 'STEP 2')}
      </Text>
      <Text style={[theme.fonts.regularS, styles.stepText, { color: theme.primaryText }]}>
        {t(
          `retail-${brand}.step2.description`,
          'Choose your favorite ingredients to personalize your fragrance',
        )}
      </Text>
      <FlatList
        testID="scentsList"
        data={data}
        keyExtractor={(scent) => scent.id}
        renderItem={renderRow}
        initialNumToRender={FIRST_ROWS}
        style={styles.stepList}
      />
    </View>
  );
}

/**
 * The hidden overflow on screen clips the bar once it has slid below the edge. The height limit on
 * stepList makes that list scroll by itself, since the view around it sets no height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  recommender: { paddingHorizontal: 16, paddingTop: 16 },
  centred: { textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    paddingTop: 14,
    paddingBottom: 4,
  },
  headerTitle: { flex: 1, paddingLeft: 13 },
  switchColumn: { width: 60 },
  divider: { textAlign: 'center', paddingVertical: 16 },
  barText: { textAlign: 'center', paddingHorizontal: 16 },
  stepTitle: { textAlign: 'center', textDecorationLine: 'underline', marginTop: 24 },
  stepText: { textAlign: 'center', alignSelf: 'center', width: '80%', marginVertical: 12 },
  stepList: { maxHeight: 400 },
});
