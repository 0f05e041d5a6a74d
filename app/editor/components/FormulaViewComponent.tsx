import { type ComponentType, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formulaById, getItemOnEdit, isLoaded } from '@/app/formulas/selectors';
import type { Formula } from '@/app/formulas/types';
import { useAppSelector } from '@/app/shell/hooks';
import { useTheme } from '@/app/shell/theme';
import { Loading, SafeAreaContainer } from '@/app/shell/ui';

import { ButtonActionComponent } from './ButtonActionComponent';
import { FormulaHeader } from './FormulaHeader';
import { ModesView } from './ModesView';

/** What a read-only view draws of the community's: the formula's menu and its description. */
export type FormulaParts = Readonly<{
  Options: ComponentType<{ formula: Formula }>;
  Description: ComponentType<{ formula: Formula }>;
}>;

export type FormulaViewComponentProps = {
  /** Also the element identifier of the view. */
  formulaId: string;
  /** Without one: the formula on edit in the editor, else the stored formula of `formulaId`. */
  formula?: Formula;
  editable?: boolean;
  /** The mosaic's width; callers pass the window's. */
  contentWidth: number;
  scrollToTop?: () => void;
  parts?: FormulaParts;
};

/** One formula in full: its header, its three views with the drop control and chips, and the blend bar. */
export const FormulaViewComponent = memo(function FormulaViewComponent({
  formulaId,
  formula,
  editable = false,
  contentWidth,
  scrollToTop,
  parts,
}: FormulaViewComponentProps) {
  const theme = useTheme();
  const stored = useAppSelector((state) => formulaById(state, formulaId));
  const onEdit = useAppSelector(getItemOnEdit);
  const loaded = useAppSelector(isLoaded);
  const shown = formula ?? (editable ? onEdit : stored);
  if (!loaded || !shown) return <Loading backgroundColor={theme.bg} testID="formulaViewLoading" />;
  return (
    <SafeAreaContainer style={styles.column} testID={formulaId}>
      <View>
        <FormulaHeader
          formula={shown}
          editable={editable}
          scrollToTop={scrollToTop}
          Options={parts?.Options}
        />
        {/* A view of another formula starts afresh: mode 0, the whole formula selected. */}
        <ModesView
          key={shown.uuid}
          contentWidth={contentWidth}
          editable={editable}
          formula={shown}
          Description={parts?.Description}
        />
      </View>
      <ButtonActionComponent formula={shown} />
    </SafeAreaContainer>
  );
});

const styles = StyleSheet.create({ column: { justifyContent: 'space-between' } });
