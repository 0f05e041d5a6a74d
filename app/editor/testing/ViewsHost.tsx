import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { View } from 'react-native';

import { getItemOnEdit } from '@/app/formulas/selectors';
import { useAppSelector } from '@/app/shell/hooks';

import { type FormulaViewName, FormulaViews } from '../components/FormulaViews';
import { useSharedSelection } from '../hooks';

const ALL_VIEWS: readonly FormulaViewName[] = ['mosaic', 'list', 'wheel'];

/**
 * The three views of the formula on edit side by side, as a formula screen hosts them: one shared
 * selection for the mosaic and the wheel, the list apart. `onCommit` is called in every commit.
 */
export function ViewsHost({ onCommit, width = 300 }: { onCommit: ProfilerOnRenderCallback; width?: number }) {
  const formula = useAppSelector(getItemOnEdit)!;
  const formulaScents = formula.scents ?? {};
  const [selection, onSelect] = useSharedSelection(formulaScents);
  return (
    <Profiler id="views" onRender={onCommit}>
      <View testID="viewsHost">
        <FormulaViews
          formula={formula}
          formulaScents={formulaScents}
          selection={selection}
          onSelect={onSelect}
          views={ALL_VIEWS}
          editable
          width={width}
          wheelWidth={width}
        />
      </View>
    </Profiler>
  );
}
