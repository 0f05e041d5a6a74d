/*
 * Draws one finished formula as a card with three tabs, and below it the social buttons and the
 * action bar. The formula comes in as a prop, while scents, ingredients, families and loaded
 * cartridges are read from the store and handed to the views. The tab index is the only state kept
 * here, and it both drives the tab view and tells the formula scene whether it is in front.
 * Nothing can be changed in place: the views get a handler that does nothing, and editing
 * dispatches a clone instead.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { getLoadedCartridges } from '@/app/device/selectors';
import {
  ButtonActionComponent,
  FormulaFormula,
  FormulaIcon,
  ICON_TAB_BAR_HEIGHT,
  IconTabView,
  IrisIcon,
  QuadsComponent,
  QuadsIcon,
  Wheel,
} from '@/app/editor/components';
import { cloneAndEdit } from '@/app/formulas/actions';
import {
  getFamiliesList,
  getInitialSelection,
  getScentsList,
  getSortedIngredientsList,
} from '@/app/formulas/selectors';
import type { Formula, ScentDrops } from '@/app/formulas/types';
import { SocialButtons, usePictureShare } from '@/app/library/components';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTheme } from '@/app/shell/theme';

/**
 * The order counts: the tab index points into this list, and the formula scene compares it with 1.
 * Moving 'formula' to another place means changing that comparison too. Each key must also have
 * its case in `scene`.
 */
const TABS = [
  { key: 'quads', icon: (active: boolean) => <QuadsIcon active={active} /> },
  { key: 'formula', icon: (active: boolean) => <FormulaIcon active={active} /> },
  { key: 'iris', icon: (active: boolean) => <IrisIcon active={active} /> },
] as const;

/**
 * One shared object instead of a new `{}` per render, so the memo on `formulaScents` holds for a
 * formula without scents.
 */
const NO_SCENTS: ScentDrops = {};
/**
 * Given to the views that accept a selection, so a tap leaves the selection derived from the
 * formula unchanged.
 */
const noSelect = () => {};

// The results open the share sheet sooner than the formula page does.
const SHARE_SHEET_DELAY_MS = 100;

/** One formula the assistant made: its three views, like, edit a copy, share, and the blend and buy bar. */
export function Results({ formula }: { formula: Formula }) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  // Four fifths of the window, in whole units: a width of 390 gives 312. The hook follows window
  // changes, so the card is measured again after a rotation.
  const contentWidth = Math.round(width * 0.8);
  const [index, setIndex] = useState(0);
  const scents = useAppSelector(getScentsList);
  const ingredients = useAppSelector(getSortedIngredientsList);
  const families = useAppSelector(getFamiliesList);
  const cartridges = useAppSelector(getLoadedCartridges);
  const formulaScents = formula.scents ?? NO_SCENTS;
  const selection = useMemo(() => getInitialSelection(formulaScents), [formulaScents]);
  // The hook returns both the share handler and the dialogs belonging to it. The dialogs must stay
  // in the tree below for sharing to show them.
  const { share, dialogs } = usePictureShare(formula, { sheetDelayMs: SHARE_SHEET_DELAY_MS });

  const scene = (key: string) => {
    switch (key) {
      case 'quads':
        return (
          <QuadsComponent
            contentWidth={contentWidth}
            formulaScents={formulaScents}
            scents={scents}
            ingredients={ingredients}
            selection={selection}
            onSelect={noSelect}
          />
        );
      // `visible` is true only while this tab is selected, so the view can tell when it is in
      // front.
      case 'formula':
        return (
          <FormulaFormula
            formula={formula}
            scentQuantities={formulaScents}
            editable={false}
            loadedCartridges={cartridges}
            scents={scents}
            visible={index === 1}
          />
        );
      // Covers 'iris' and would also catch a key without its own case. The wheel is 48 narrower
      // than the card, so a card of 312 gives it 264.
      default:
        return (
          <View style={styles.wheel}>
            <Wheel
              scentQuantities={formulaScents}
              selection={selection}
              onSelect={noSelect}
              scents={scents}
              ingredients={ingredients}
              families={families}
              contentWidth={contentWidth - 48}
            />
          </View>
        );
    }
  };

  // Each scene is a square of `contentWidth`, and the card adds the tab bar's height to that. A
  // formula without a name is cloned with an empty one.
  return (
    <View style={{ width: contentWidth }} testID="recommenderResult">
      <View
        style={[styles.card, { height: contentWidth + ICON_TAB_BAR_HEIGHT, backgroundColor: theme.bg }]}
        testID={`recommenderResult-${formula.uuid}`}
      >
        <IconTabView
          tabs={TABS}
          index={index}
          onIndexChange={setIndex}
          renderScene={(key) => (
            <View style={{ width: contentWidth, height: contentWidth }} testID={`resultScene-${key}`}>
              {scene(key)}
            </View>
          )}
          width={contentWidth}
          testID="resultTabs"
        />
      </View>
      <View style={styles.social}>
        <SocialButtons
          formulaId={formula.uuid}
          forceTheme="dark"
          edit={() => dispatch(cloneAndEdit(formula.uuid, formula.name ?? ''))}
          share={share}
        />
      </View>
      <ButtonActionComponent formula={formula} forceBuyButtonTheme="dark" />
      {dialogs}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden', marginTop: 16 },
  wheel: { alignItems: 'center', paddingTop: 24 },
  social: { paddingVertical: 12 },
});
