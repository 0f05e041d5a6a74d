import { Profiler, type ProfilerOnRenderCallback, useCallback, useState } from 'react';
import { View } from 'react-native';

import { getCartridgesCharged } from '@/app/device/selectors';
import {
  getFamiliesList,
  getInitialSelection,
  getItemOnEdit,
  getScentsList,
  getSortedIngredientsList,
} from '@/app/formulas/selectors';
import type { Selection } from '@/app/formulas/types';
import { useAppSelector } from '@/app/shell/hooks';

import { FormulaFormula } from '../components/FormulaFormula';
import { QuadsComponent } from '../components/QuadsComponent';
import { Wheel } from '../components/Wheel';

/**
 * The three views of the formula on edit side by side, as a formula screen hosts them: one shared
 * selection for the mosaic and the wheel, the list apart. `onCommit` is called in every commit.
 */
export function ViewsHost({ onCommit, width = 300 }: { onCommit: ProfilerOnRenderCallback; width?: number }) {
  const formula = useAppSelector(getItemOnEdit)!;
  const scents = useAppSelector(getScentsList);
  const ingredients = useAppSelector(getSortedIngredientsList);
  const families = useAppSelector(getFamiliesList);
  const cartridges = useAppSelector(getCartridgesCharged);
  const formulaScents = formula.scents ?? {};
  const [selection, setSelection] = useState<Selection>(() => getInitialSelection(formulaScents));
  const onSelect = useCallback(
    (scentId: string | false | null, ingredientId?: string | null) =>
      setSelection(
        scentId ? { scentId, ingredientId: ingredientId ?? null } : { scentId: 'all', ingredientId: null },
      ),
    [],
  );
  return (
    <Profiler id="views" onRender={onCommit}>
      <View testID="viewsHost">
        <QuadsComponent
          contentWidth={width}
          formulaScents={formulaScents}
          scents={scents}
          ingredients={ingredients}
          selection={selection}
          onSelect={onSelect}
          editable
        />
        <FormulaFormula
          formula={formula}
          scentQuantities={formulaScents}
          editable
          loadedCartridges={cartridges}
          scents={scents}
          visible
        />
        <Wheel
          scentQuantities={formulaScents}
          selection={selection}
          onSelect={onSelect}
          scents={scents}
          ingredients={ingredients}
          families={families}
          contentWidth={width}
        />
      </View>
    </Profiler>
  );
}
