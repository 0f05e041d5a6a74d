import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import type { Cartridge } from '@/app/device/types';
import type { Family, Formula, Ingredient, Scent, ScentDrops, Selection } from '@/app/formulas/types';
import { useTheme } from '@/app/shell/theme';
import { Loading } from '@/app/shell/ui';

import { useShownOnce, useThrottledValue } from '../hooks';
import { isFormulaEmpty } from '../wheel';
import { FormulaFormula } from './FormulaFormula';
import { type OnSelect, QuadsComponent } from './QuadsComponent';
import { Wheel } from './Wheel';

/** The mosaic is rebuilt for drop changes at most this often, in milliseconds. */
export const MOSAIC_REDRAW_INTERVAL = 400;

export const VIEW_MODES = [
  { key: 'perception', title: 'Perception' },
  { key: 'formula', title: 'Formula' },
  { key: 'signature', title: 'Signature' },
] as const;

const NO_SCENTS: ScentDrops = {};
const NOTHING: Selection = { scentId: null, ingredientId: null };
const ignore: OnSelect = () => {};

function SceneLoading() {
  const theme = useTheme();
  return <Loading backgroundColor={theme.bg} testID="sceneLoading" />;
}

export type FormulaQuadsProps = {
  formulaScents: ScentDrops;
  selection: Selection;
  onSelect: OnSelect;
  ingredients: readonly Ingredient[];
  scents: readonly Scent[];
  contentWidth: number;
  editable: boolean;
  visible: boolean;
};

/** The mosaic scene: a square as wide as the window, drawn from the first time it is shown. */
export const FormulaQuads = memo(function FormulaQuads({ visible, ...props }: FormulaQuadsProps) {
  const { width } = useWindowDimensions();
  const shown = useShownOnce(visible);
  // Drop presses that follow each other quickly rebuild the tiles once per interval, the last one at the end.
  const formulaScents = useThrottledValue(props.formulaScents, MOSAIC_REDRAW_INTERVAL);
  return (
    <View style={{ height: width }} testID="formulaQuads">
      {shown ? <QuadsComponent {...props} formulaScents={formulaScents} /> : <SceneLoading />}
    </View>
  );
});

export type FormulaWheelProps = {
  scentQuantities: ScentDrops;
  selection: Selection;
  onSelect: OnSelect;
  ingredients: readonly Ingredient[];
  families: readonly Family[];
  scents: readonly Scent[];
  visible: boolean;
};

/** The wheel scene: the wheel at 0.8 of the window, with its marker, in the middle of the scene. */
export const FormulaWheel = memo(function FormulaWheel({ visible, ...props }: FormulaWheelProps) {
  const shown = useShownOnce(visible);
  return (
    <View style={styles.wheel} testID="formulaWheel">
      {shown ? <Wheel {...props} /> : <SceneLoading />}
    </View>
  );
});

/** The wheel of a formula without scents, with its overlay; the same for every scene. */
export function EmptyWheel({
  ingredients,
  families,
  scents,
}: Pick<FormulaWheelProps, 'ingredients' | 'families' | 'scents'>) {
  return (
    <FormulaWheel
      scentQuantities={NO_SCENTS}
      selection={NOTHING}
      onSelect={ignore}
      ingredients={ingredients}
      families={families}
      scents={scents}
      visible
    />
  );
}

export type ModesTabViewProps = {
  formula: Formula;
  selection: Selection;
  contentWidth: number;
  onSelect: OnSelect;
  ingredients: readonly Ingredient[];
  families: readonly Family[];
  scents: readonly Scent[];
  loadedCartridges: readonly Cartridge[];
  editable: boolean;
  viewMode: number;
  changeViewMode: (mode: number) => void;
};

type Route = (typeof VIEW_MODES)[number];

/**
 * The three scenes in a pager without a tab bar of its own. Only a swipe changes the view mode from
 * here; the pager following a new mode reports nothing back.
 */
export const ModesTabView = memo(function ModesTabView({
  formula,
  selection,
  contentWidth,
  onSelect,
  ingredients,
  families,
  scents,
  loadedCartridges,
  editable,
  viewMode,
  changeViewMode,
}: ModesTabViewProps) {
  const { width } = useWindowDimensions();
  const swiping = useRef(false);
  const [listHeight, setListHeight] = useState<number | null>(null);
  const formulaScents = formula.scents ?? NO_SCENTS;
  const empty = isFormulaEmpty(formulaScents);
  const navigationState = useMemo(() => ({ index: viewMode, routes: [...VIEW_MODES] }), [viewMode]);
  const onListLayout = useCallback((e: LayoutChangeEvent) => setListHeight(e.nativeEvent.layout.height), []);

  // No pager for a formula without scents: its empty state stands whole, whatever page was shown.
  if (empty)
    return (
      <View style={{ height: width }} testID="modesTabView">
        <EmptyWheel ingredients={ingredients} families={families} scents={scents} />
      </View>
    );

  const renderScene = ({ route }: SceneRendererProps & { route: Route }) => {
    const visible = VIEW_MODES[viewMode]?.key === route.key;
    switch (route.key) {
      case 'perception':
        return (
          <FormulaQuads
            formulaScents={formulaScents}
            selection={selection}
            onSelect={onSelect}
            ingredients={ingredients}
            scents={scents}
            contentWidth={contentWidth}
            editable={editable}
            visible={visible}
          />
        );
      case 'signature':
        return (
          <FormulaWheel
            scentQuantities={formulaScents}
            selection={selection}
            onSelect={onSelect}
            ingredients={ingredients}
            families={families}
            scents={scents}
            visible={visible}
          />
        );
      default:
        return (
          // Laid out at its own height, which the pager then takes in this mode.
          <View style={styles.list} onLayout={onListLayout}>
            <FormulaFormula
              formula={formula}
              editable={editable}
              scentQuantities={formulaScents}
              loadedCartridges={loadedCartridges}
              scents={scents}
              visible={visible}
            />
          </View>
        );
    }
  };

  const height = viewMode === 1 && listHeight !== null ? listHeight : width;
  return (
    <View style={{ height }} testID="modesTabView">
      <TabView
        navigationState={navigationState}
        renderScene={renderScene}
        renderTabBar={() => null}
        onSwipeStart={() => {
          swiping.current = true;
        }}
        onIndexChange={(index) => {
          if (!swiping.current) return;
          swiping.current = false;
          changeViewMode(index);
        }}
        initialLayout={{ width }}
        animationEnabled
      />
    </View>
  );
});

const styles = StyleSheet.create({
  wheel: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  list: { position: 'absolute', top: 0, left: 0, right: 0 },
});
