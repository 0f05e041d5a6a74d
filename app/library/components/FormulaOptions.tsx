import { View } from 'react-native';

import { Dots } from '@/app/shell/icons';

export type FormulaOptionsProps = {
  formulaId: string;
  authorId?: string;
  formulaName?: string;
  isPublic?: boolean;
  wasPublic?: boolean;
};

/** Placeholder: the options button stands here, without its menu, until the formula options are built. */
export function FormulaOptions(_props: FormulaOptionsProps) {
  return (
    <View testID="formulaOptions">
      <Dots />
    </View>
  );
}
