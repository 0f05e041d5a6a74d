/*
 * Shows a modal asking for the location permission that Bluetooth scanning needs. It keeps no
 * state: closing and the Ok button both call hideAlert, and onHideAlert follows when the modal has
 * gone.
 */
import { useTranslation } from '@/app/shell/i18n';
import { Modal } from '@/app/shell/ui';

export type LocationPermissionAlertProps = {
  showAlert: boolean;
  /**
   * Has to make the caller set showAlert to false, otherwise the modal stays open.
   */
  hideAlert: () => void;
  /** Runs once the sheet has finished hiding. */
  onHideAlert: () => void;
};

export function LocationPermissionAlert({ showAlert, hideAlert, onHideAlert }: LocationPermissionAlertProps) {
  const { t } = useTranslation();
  return (
    <Modal
      testID="locationPermissionAlert"
      visible={showAlert}
      close={hideAlert}
      onModalHide={onHideAlert}
      title={t('location.permissions.title', 'Location permission needed')}
      message={t(
        'location.permissions.message',
        'We need you to grant us the location permission to be able to scan for bluetooth devices',
      )}
      button={{ title: t('common.ok', 'Ok'), onPress: hideAlert, testID: 'locationPermissionAlert-ok' }}
    />
  );
}
