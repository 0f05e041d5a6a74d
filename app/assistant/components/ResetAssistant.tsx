/*
 * Offers a way out of the assistant: a pill and a confirmation dialog. Local state decides whether
 * the dialog is open, and both a press on the pill and the parent's `visible` can raise it. Both
 * dialog buttons run `close`, which lowers the local state and tells the parent. Confirming also
 * clears the recommended ids, resets the formula, and goes back by as many screens as the mode and
 * the calling screen require.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { retail } from '@/app/accounts/selectors';
import { createEmptyFormula, resetFormulaOnEdit } from '@/app/formulas/actions';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { useTheme } from '@/app/shell/theme';
import { ButtonTypes, Modal } from '@/app/shell/ui';

import { resetRecommendedFormulasIds } from '../actions';

export type ResetAssistantProps = {
  /** Opens the dialog without a press (the header's back). */
  visible: boolean;
  /**
   * Runs on Cancel as well as on Ok. The parent has to lower `visible` here, because the effect
   * reacts only to a change: a flag left at true would not open the dialog a second time.
   */
  closeModal: () => void;
  /** Shown on the results screen, which is one screen further from the scent picker. */
  fromResults?: boolean;
};

/** The "Start over" pill: after its confirmation the assistant is left for the scent picker. */
export function ResetAssistant({ visible, closeModal, fromResults = false }: ResetAssistantProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const brand = useAppSelector(retail);
  const [open, setOpen] = useState(false);

  // This only opens. When `visible` falls back to false the dialog stays as it is, and `close` is
  // what shuts it.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (visible) setOpen(true);
  }, [visible]);

  const close = () => {
    setOpen(false);
    closeModal();
  };
  // The number of steps back depends on where the user stands: one from the wizard, one more from
  // the results, one more in retail mode. From the results in retail mode that makes three.
  const startOver = () => {
    dispatch(resetRecommendedFormulasIds());
    close();
    dispatch(resetFormulaOnEdit());
    // The empty formula is created after the reset, and only without a brand.
    if (!brand) dispatch(createEmptyFormula());
    if (fromResults) NavigationService.back();
    NavigationService.back();
    // In retail mode the base selection comes before the scent picker.
    if (brand) NavigationService.back();
  };

  return (
    <>
      <TouchableOpacity
        testID="assistantStartOver"
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.pill, { borderColor: theme.commonColors.white }]}
      >
        <Text style={[theme.fonts.regularXs, { color: theme.commonColors.white }]}>
          {t('recommender.restart', 'Start over')}
        </Text>
      </TouchableOpacity>
      <Modal
        visible={open}
        close={close}
        title={t('recommender.alertRestart-title', 'You will restart your assistant')}
        message={t(
          'recommender.alertRestart-message',
          'If you go back the wizard will restart. You can change your loadedCartridges or start creating a new fragrance.',
        )}
        buttons={[
          {
            title: t('common.cancel', 'Cancel'),
            type: ButtonTypes.Secondary,
            onPress: close,
            testID: 'startOverCancel',
          },
          { title: t('common.ok', 'Ok'), onPress: startOver, testID: 'startOverOk' },
        ]}
        testID="startOverDialog"
      />
    </>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignSelf: 'center',
    margin: 8,
  },
});
