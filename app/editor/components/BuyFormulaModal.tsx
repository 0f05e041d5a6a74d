import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { CenteredModal } from '@/app/shell/ui';

export type BuyFormulaModalProps = {
  visible: boolean;
  formulaId: string;
  closeModal: () => void;
};

/** Placeholder: the buy dialog stands here, closable, until its articles and checkout are built. */
export function BuyFormulaModal({ visible, closeModal }: BuyFormulaModalProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <CenteredModal visible={visible} closeModal={closeModal}>
      <Text
        style={[theme.fonts.regularM, styles.title, { color: theme.primaryText }]}
        testID="buyFormulaModal"
      >
        {t('common.buy', 'Buy')}
      </Text>
    </CenteredModal>
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'center', padding: 24 } });
