import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { Formula, ScentDrops, Selection } from '@/app/formulas/types';

import { useViewsCatalogue } from '../hooks';
import { FormulaFormula } from './FormulaFormula';
import { type OnSelect, QuadsComponent } from './QuadsComponent';
import { Wheel } from './Wheel';

export type FormulaViewName = 'mosaic' | 'list' | 'wheel';

export type FormulaViewsProps = {
  formula: Formula;
  formulaScents: ScentDrops;
  /** The selection the mosaic and the wheel share (`useSharedSelection`). */
  selection: Selection;
  onSelect: OnSelect;
  /** The views drawn, in this order. */
  views: readonly FormulaViewName[];
  editable: boolean;
  width: number;
  /** The wheel's own width; without it the wheel takes the window's and draws its marker. */
  wheelWidth?: number;
  wheelStyle?: StyleProp<ViewStyle>;
};

/** The formula drawn in the chosen views, on the store's catalogues and loaded cartridges. */
export function FormulaViews({
  formula,
  formulaScents,
  selection,
  onSelect,
  views,
  editable,
  width,
  wheelWidth,
  wheelStyle,
}: FormulaViewsProps) {
  const { scents, ingredients, families, cartridges } = useViewsCatalogue();
  const drawn = {
    mosaic: (
      <QuadsComponent
        key="mosaic"
        contentWidth={width}
        formulaScents={formulaScents}
        scents={scents}
        ingredients={ingredients}
        selection={selection}
        onSelect={onSelect}
        editable={editable}
      />
    ),
    list: (
      <FormulaFormula
        key="list"
        formula={formula}
        scentQuantities={formulaScents}
        editable={editable}
        loadedCartridges={cartridges}
        scents={scents}
        visible
      />
    ),
    wheel: (
      <View key="wheel" style={wheelStyle}>
        <Wheel
          scentQuantities={formulaScents}
          selection={selection}
          onSelect={onSelect}
          scents={scents}
          ingredients={ingredients}
          families={families}
          contentWidth={wheelWidth}
        />
      </View>
    ),
  };
  return <>{views.map((view) => drawn[view])}</>;
}
