import { useEffect, useRef } from 'react';

import { hideToastNotification, readNotification } from '@/app/accounts/actions';
import { getToastNotification } from '@/app/accounts/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { Toast, type ToastHandle } from '@/app/shell/ui';

import { handleNavigation, notificationIdOf } from '../push';

/** The app-wide toast of the notification record in `userAccess`. */
export function NotificationToast() {
  const dispatch = useAppDispatch();
  const record = useAppSelector(getToastNotification);
  const toast = useRef<ToastHandle>(null);

  useEffect(() => {
    if (!record.show) return;
    const shown = record;
    const error = shown.type === 'error';
    // A record that comes while a toast is on screen is dropped by `show`; the reset at its end clears it.
    toast.current?.show({
      message: shown.message,
      duration: 5000,
      position: error ? 'bottom' : 'top',
      error,
      shake: true,
      onHide: () => dispatch(hideToastNotification()),
      onPress: () => {
        const id = notificationIdOf(shown.extraData);
        if (id !== undefined) dispatch(readNotification(id));
        handleNavigation({ ...shown });
      },
    });
  }, [record, dispatch]);

  return <Toast ref={toast} testID="notificationToast" />;
}
