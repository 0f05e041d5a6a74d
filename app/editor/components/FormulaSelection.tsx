import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Cartridge } from '@/app/device/types';
import type { Ingredient, Scent, ScentDrops, Selection } from '@/app/formulas/types';
import { useTheme } from '@/app/shell/theme';

import { otherScentsOf } from '../selection';
import type { OnSelect } from './QuadsComponent';
import { ScentListComponent } from './ScentListComponent';
import { SelectionBar } from './SelectionBar';

export type FormulaSelectionProps = {
  cartridges: readonly Cartridge[];
  /** The chips' scent ids in order ("all" first in the editor). */
  scentsList: readonly string[];
  scents: readonly Scent[];
  ingredients: readonly Ingredient[];
  selection: Selection;
  onListSelect: OnSelect;
  onListClick: () => void;
  formulaScents: ScentDrops;
};

/** The scent chips under the mosaic and the wheel, and the bar of the selected scent's ingredient. */
export const FormulaSelection = memo(function FormulaSelection({
  cartridges,
  scentsList,
  scents,
  ingredients,
  selection,
  onListSelect,
  onListClick,
  formulaScents,
}: FormulaSelectionProps) {
  const theme = useTheme();
  const single = !!selection.scentId && selection.scentId !== 'all';
  return (
    <View style={{ backgroundColor: theme.bg }}>
      <ScentSelector
        cartridges={cartridges}
        scentsList={scentsList}
        scents={scents}
        selection={selection}
        formulaScents={formulaScents}
        onSelect={onListSelect}
        onClick={onListClick}
      />
      {single && (
        <SelectionBar
          selection={selection}
          otherCartridges={otherScentsOf(selection, scentsList, scents)}
          cartridges={cartridges}
          ingredients={ingredients}
        />
      )}
    </View>
  );
});

type ScentSelectorProps = {
  cartridges: readonly Cartridge[];
  scentsList: readonly string[];
  scents: readonly Scent[];
  selection: Selection;
  formulaScents: ScentDrops;
  onSelect: OnSelect;
  onClick: () => void;
};

/**
 * The carousel's choices as selections. It remembers the place of the selected scent after each
 * drawing, so the carousel's report of a snap it made to follow the selection chooses nothing again.
 */
function ScentSelector({
  cartridges,
  scentsList,
  scents,
  selection,
  formulaScents,
  onSelect,
  onClick,
}: ScentSelectorProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const lastIndex = useRef<number | undefined>(undefined);
  // Before the carousel's own effect snaps to the selection and reports where it settled.
  useLayoutEffect(() => {
    lastIndex.current = scentsList.indexOf(selection.scentId ?? '');
  });
  const choose = useCallback(
    (index: number) => {
      if (index === lastIndex.current) return;
      lastIndex.current = index;
      onSelect(scentsList[index] ?? null, null);
    },
    [onSelect, scentsList],
  );
  return (
    <View style={[styles.selector, { borderBottomColor: theme.separator }]} testID="scentSelector">
      <ScentListComponent
        width={width}
        scentsList={scentsList}
        cartridges={cartridges}
        scents={scents}
        onSelect={choose}
        onClick={onClick}
        selection={selection}
        formulaScents={formulaScents}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  selector: { width: '100%', borderBottomWidth: StyleSheet.hairlineWidth },
});
