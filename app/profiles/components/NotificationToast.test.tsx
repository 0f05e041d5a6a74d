/*
 * Follows a toast from the dispatched record to its removal, on a store that records actions. Time
 * is faked, so each test moves the clock itself: once to let the toast appear, and again to let it
 * go. The checks cover text, colour and position on the screen, and the `show` flag in the store.
 */
import { StyleSheet } from 'react-native';

import { READ_NOTIFICATION, showToastNotification } from '@/app/accounts/actions';
import { getToastNotification } from '@/app/accounts/selectors';
import { renderWithStore } from '@/app/root/testing';
import { elapse, ofType } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { appTheme } from '@/app/shell/theme';

import { NotificationToast } from './NotificationToast';

// Without fake timers the waits of 5 and 10 seconds below would be real.
jest.useFakeTimers();

/** The toast on a fresh store. */
async function mount() {
  const made = await renderWithStore(<NotificationToast />);
  // Narrows the recorded actions to the read marks, so the dispatched toast records do not get in
  // the way.
  return { ...made, seen: () => ofType(made.actions, READ_NOTIFICATION) };
}

/**
 * Finds the toast's container by its absolute position, as it has no test id here; its style then
 * tells top from bottom.
 */
const holder = () => {
  const [node] = screen.container.queryAll((n) => StyleSheet.flatten(n.props.style)?.position === 'absolute');
  return StyleSheet.flatten(node.props.style);
};

it('shows a push message at the top for 5 seconds, then resets the record', async () => {
  const { store } = await mount();
  await act(async () => {
    store.dispatch(
      showToastNotification('like', 'Ana liked your formula', 'formula', { notification_id: 7 }),
    );
  });
  await elapse(350);
  expect(screen.getByTestId('notificationToast')).toHaveTextContent('Ana liked your formula');
  expect(screen.getByTestId('notificationToast')).toHaveStyle({ color: appTheme.light.primaryText });
  expect(holder()).toMatchObject({ top: 80 });

  // The 5 seconds on screen plus another 350 ms for the toast to leave.
  await elapse(5000 + 350);
  expect(screen.queryByTestId('notificationToast')).toBeNull();
  // The flag has to fall with the toast, or the store would still claim that one is showing.
  expect(getToastNotification(store.getState()).show).toBe(false);
});

it('an error record shows at the bottom in red', async () => {
  const { store } = await mount();
  await act(async () => {
    store.dispatch(showToastNotification('error', 'Formula not found'));
  });
  await elapse(350);
  expect(screen.getByTestId('notificationToast')).toHaveStyle({ color: appTheme.light.red });
  expect(holder()).toMatchObject({ bottom: 60 });
});

it('a press marks the notification read; a second record while one shows is dropped', async () => {
  const { store, seen } = await mount();
  await act(async () => {
    store.dispatch(showToastNotification('like', 'first', 'formula', { notification_id: 7 }));
  });
  await elapse(350);
  await act(async () => {
    store.dispatch(showToastNotification('like', 'second', 'formula', { notification_id: 8 }));
  });
  expect(screen.getByTestId('notificationToast')).toHaveTextContent('first');

  await fireEvent.press(screen.getByText('first'));
  await elapse(350);
  // Exactly one read mark, with the id of the record that was on screen and not the 8 of the
  // dropped one.
  expect(seen()).toEqual([{ type: READ_NOTIFICATION, payload: { notificationId: 7 } }]);
  expect(screen.queryByTestId('notificationToast')).toBeNull();
  expect(getToastNotification(store.getState()).show).toBe(false);
  // Well past a toast's whole run of about 5.35 seconds, so a second record that had merely been
  // queued would have shown by now.
  await elapse(10000);
  expect(screen.queryByText('second')).toBeNull();
});
