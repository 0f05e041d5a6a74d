/*
 * Shows an explanation while the store says permission is being requested, then hands over to the
 * system prompt. Visibility is held in the store alone, so closing means dispatching, not changing
 * local state.
 */
import { requestNotificationPermission } from '@/app/profiles/push';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { ButtonTypes, Modal } from '@/app/shell/ui';

import { hideNotificationsPermissionModal } from '../actions';
import { requestingPermissions } from '../selectors';

/** Tells why the system is about to ask for notification permission; however it closes, the prompt follows. */
export function NotificationsPermissionAlert() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const visible = useAppSelector(requestingPermissions);
  // Serves both the modal's own close and the Ok button, so neither can skip the request. The
  // explanation is hidden first, and the outcome of the request is not awaited here.
  const close = () => {
    dispatch(hideNotificationsPermissionModal());
    requestNotificationPermission();
  };
  return (
    <Modal
      visible={visible}
      close={close}
      testID="notificationsPermission"
      title={t('notifications.permissions.title', 'Notifications permission needed')}
      message={t(
        'notifications.permissions.message',
        'We will ask you to grant notifications permission to be able to let you know when an user interacts with you or your formulas.',
      )}
      button={{
        title: t('common.ok', 'Ok'),
        type: ButtonTypes.Primary,
        onPress: close,
        testID: 'notificationsPermissionOk',
      }}
    />
  );
}

export default NotificationsPermissionAlert;
