import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { CenteredModal } from '@/app/shell/ui';

export type CartridgeRecommenderModalProps = {
  visible: boolean;
  /** Given a recommended scent id. */
  selectCartridge: (scentId: string) => void;
  closeModal: () => void;
  /** Called once before the recommended scents are selected. */
  resetSelectedCartridges: () => void;
};

/** Placeholder: stands for the cartridge questionnaire; it only says so and closes. */
export function CartridgeRecommenderModal({ visible, closeModal }: CartridgeRecommenderModalProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <CenteredModal visible={visible} closeModal={closeModal} verticalMargin={70}>
      <Text
        testID="cartridgeRecommenderModal"
        style={[theme.fonts.regularS, styles.text, { color: theme.primaryText }]}
      >
        {t('formulas.cartridgesRecommender-unavailable', 'The questionnaire is not available yet.')}
      </Text>
    </CenteredModal>
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'center', padding: 24 } });
