import { act, fireEvent, render, screen } from '@/app/shell/testing/rendering';

import { AlertHost, showAlert } from './alert.web';

// The browser's dialog, drawn by the page itself: what a browser test and a user see.

const title = () => screen.queryByTestId('alertTitle')?.props.children;

it('draws the alerts one at a time in the order asked for, each button running its own action', async () => {
  const chosen: string[] = [];
  await render(<AlertHost />);
  expect(screen.queryByTestId('alert')).toBeNull();

  await act(() => {
    showAlert('Delete?', 'It cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: () => chosen.push('cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => chosen.push('delete') },
    ]);
    showAlert('Saved');
  });
  expect(title()).toBe('Delete?');
  expect(screen.getByTestId('alertMessage').props.children).toBe('It cannot be undone.');

  await fireEvent.press(screen.getByTestId('alertButton-Delete'));
  expect(chosen).toEqual(['delete']);
  // The next alert comes with the single "OK" of an alert without buttons, and no message line.
  expect(title()).toBe('Saved');
  expect(screen.queryByTestId('alertMessage')).toBeNull();
  await fireEvent.press(screen.getByTestId('alertButton-OK'));
  expect(screen.queryByTestId('alert')).toBeNull();
});

it.each([
  ['a cancelable alert closes on a tap beside it and tells so', true, null, ['dismissed']],
  ['one that is not stays until a button is pressed', false, 'Connection problems', []],
])('%s', async (_case, cancelable, stays, heard) => {
  const seen: string[] = [];
  await render(<AlertHost />);
  await act(() =>
    showAlert('Connection problems', '', [{ text: 'Retry' }], {
      cancelable,
      onDismiss: () => seen.push('dismissed'),
    }),
  );
  // The page beside a modal dialog is hidden from assistive technology, as on the phone.
  await fireEvent.press(screen.getByTestId('alertOutside', { includeHiddenElements: true }));
  expect(title() ?? null).toBe(stays);
  expect(seen).toEqual(heard);
  if (stays) await fireEvent.press(screen.getByTestId('alertButton-Retry'));
});
