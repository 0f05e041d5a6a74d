/*
 * Checks the toast's timeline, its handling of presses and its place on screen, driving it as an
 * app would, through the `show` of its ref. Time is faked, so the tests step to either side of the
 * moments when a fade ends or the automatic hide strikes. A fresh toast is drawn before each test,
 * and the shared ref then points at it.
 */
import { createRef } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { act, fireEvent, render, screen } from '@/app/shell/testing/rendering';

import { elapse } from '../../testing/wait';
import { appTheme } from '../../theme';
import { FONT_REGULAR } from '../../theme/fonts';
import { Toast, type ToastHandle, type ToastOptions } from './Toast';

jest.useFakeTimers();

const toast = createRef<ToastHandle>();

beforeEach(async () => {
  await render(<Toast ref={toast} testID="toast" />);
});

async function show(options: ToastOptions) {
  await act(async () => toast.current!.show(options));
}
/**
 * Null when no toast is on screen, because the component then draws nothing at all.
 */
const text = () => screen.queryByTestId('toast');
const holderStyle = () => {
  // The holder has no test ID, so it is found by its absolute position.
  const [holder] = screen.container.queryAll(
    (n) => StyleSheet.flatten(n.props.style)?.position === 'absolute',
  );
  return StyleSheet.flatten(holder.props.style);
};

it('shows an error toast after its fade-in and is gone 350 + duration + 350 ms after the call', async () => {
  const onHide = jest.fn();
  await show({ message: 'Wrong code', duration: 2000, error: true, shake: true, onHide });
  // The message is set only when the fade-in ends, so the text is drawn but still empty.
  expect(text()).toHaveTextContent('');
  await elapse(350);
  expect(text()).toHaveTextContent('Wrong code');
  expect(text()).toHaveStyle({ color: appTheme.light.red });
  // In the app's own face, never the platform's.
  expect(text()).toHaveStyle({ fontFamily: FONT_REGULAR, fontSize: 14 });

  // Now at 350 + 2000 + 349 = 2699 ms, one short of the end. The shake runs beside the hide timer
  // and adds nothing to the total.
  await elapse(2000 + 349);
  expect(text()).not.toBeNull();
  expect(onHide).not.toHaveBeenCalled();
  await elapse(1);
  expect(text()).toBeNull();
  expect(onHide).toHaveBeenCalledTimes(1);
});

it('ignores a call while a toast is on screen, and never shows it later', async () => {
  await show({ message: 'first' });
  await show({ message: 'second' });
  await elapse(350);
  expect(text()).toHaveTextContent('first');
  // Well past the first toast's end at 350 + 2000 + 350 = 2700 ms, so a queued second message
  // would have shown by now.
  await elapse(5000);
  expect(text()).toBeNull();
});

describe('a press', () => {
  it('hides the toast at once, calls onPress, and onHide runs once', async () => {
    const onHide = jest.fn();
    const onPress = jest.fn();
    await show({ message: 'pressed', duration: 4000, onHide, onPress });
    await elapse(500);
    await fireEvent.press(screen.getByText('pressed'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await elapse(350);
    expect(text()).toBeNull();
    // Runs past 4350 ms, where the automatic hide was due, to show that it does not report a
    // second time.
    await elapse(10000);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('cancels the pending hide, so it cannot cut a newer toast short', async () => {
    const firstHide = jest.fn();
    const secondHide = jest.fn();
    await show({ message: 'old', duration: 3000, onHide: firstHide });
    await elapse(400);
    await fireEvent.press(screen.getByText('old'));
    await elapse(350);

    // Counted from the first call, this is 750 ms. The old hide was due at 3350, while the new
    // toast's own comes at 750 + 350 + 3000 = 4100, when its fade-out only begins.
    await show({ message: 'new', duration: 3000, onHide: secondHide });
    await elapse(350);
    // where the first toast's automatic hide would have struck
    await elapse(3000);
    expect(text()).toHaveTextContent('new');
    expect(secondHide).not.toHaveBeenCalled();
    await elapse(350);
    expect(text()).toBeNull();
    expect([firstHide.mock.calls.length, secondHide.mock.calls.length]).toEqual([1, 1]);
  });

  it('during the fade-in skips the rest of the showing', async () => {
    const onHide = jest.fn();
    await show({ message: 'early', onHide });
    await elapse(100);
    // Pressed through the test ID, as there is no message to look up yet. The hide stops the
    // fade-in, so its end neither sets the message nor schedules an automatic hide.
    await fireEvent.press(text()!);
    await elapse(350);
    expect(text()).toBeNull();
    await elapse(5000);
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});

describe('placement', () => {
  it.each<[ToastOptions['position'], object, object]>([
    ['bottom', { bottom: 60 }, { bottom: 60 + 300 }],
    ['top', { top: 80 }, { top: 80 + 300 }],
  ])('a %s toast keeps clear of the keyboard while it is open', async (position, closed, open) => {
    await show({ message: 'm', position, duration: 4000 });
    expect(holderStyle()).toMatchObject(closed);
    // Stands in for the native keyboard event, with just the height that the toast reads and adds
    // to its edge: 60 becomes 360 at the bottom, 80 becomes 380 at the top.
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(holderStyle()).toMatchObject(open);
    await act(async () => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(holderStyle()).toMatchObject(closed);
  });
});
