/*
 * Puts the update offer into the shared modal and leaves every decision to its caller: it keeps no
 * state, so a press merely calls onSkip or onUpdate.
 */
import { useTranslation } from '@/app/shell/i18n';
import { ButtonTypes, Modal } from '@/app/shell/ui';

/**
 * Neither callback is told anything about the offer, and the dialog does not hide itself after a
 * press; the owner has to set `visible` to false.
 */
export type AskForUpgradeProps = { visible: boolean; onSkip: () => void; onUpdate: () => void };

/** The update offer: no close action, only its two buttons end it. */
export function AskForUpgrade({ visible, onSkip, onUpdate }: AskForUpgradeProps) {
  const { t } = useTranslation();
  return (
    <Modal
      testID="askForUpgradeModal"
      visible={visible}
      title={t('device.update-avaliable', 'Firmware Update Available')}
      message={t(
        'device.update-explanation',
        "There's a firmware update for your Nimbrel, would you like to upgrade now?",
      )}
      secondMessage={t(
        'device.dont-turn-off',
        'IMPORTANT: Please do not turn off your Nimbrel while upgrading the firmware',
      )}
      buttons={[
        {
          title: t('common.skip', 'Skip'),
          type: ButtonTypes.Secondary,
          onPress: onSkip,
          testID: 'askForUpgradeModal-skip',
        },
        {
          title: t('device.update', 'Update'),
          type: ButtonTypes.Primary,
          onPress: onUpdate,
          testID: 'askForUpgradeModal-update',
        },
      ]}
    />
  );
}
