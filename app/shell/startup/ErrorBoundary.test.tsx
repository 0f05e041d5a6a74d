/*
 * Draws a component that throws below the boundary and checks the crash report, the alert and the
 * empty screen, then checks the alert's text for different contact addresses. Alert.alert is
 * replaced by a spy throughout, so its recorded arguments show what the user would read.
 */
import { Alert, Text } from 'react-native';

import { render, screen } from '@/app/shell/testing/rendering';

import { crashReports } from '../crashReports';
import { AppErrorBoundary, showDrawingErrorAlert } from './ErrorBoundary';

function Broken(): never {
  throw new Error('drawing failed');
}

it('reports a drawing error, tells the user to restart, and draws nothing', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const report = jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);
  // React logs an error caught by a boundary through console.error; this keeps it out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  await render(
    <AppErrorBoundary>
      <Text>before</Text>
      <Broken />
    </AppErrorBoundary>,
  );

  expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'drawing failed' }));
  const [title, message, buttons] = alert.mock.calls[0];
  expect(title).toBe('There was an error');
  expect(message).toBe('Please, force-close the app and try again.');
  expect(buttons).toEqual([{ text: 'Ok' }]);
  // The sibling that drew without error goes too, since the boundary returns null in place of all
  // its children.
  expect(screen.queryByText('before')).toBeNull();
  jest.restoreAllMocks();
});

const RESTART = 'Please, force-close the app and try again.';

// The address is trimmed before it is checked, so two spaces count as no address.
it.each([
  [
    'an address',
    'help@example.com',
    `${RESTART}\n\nIf the problem persists please contact us at help@example.com`,
  ],
  ['no address', '', RESTART],
  ['only blanks', '  ', RESTART],
])('the drawing-error alert with %s names it or leaves that sentence out', (_case, address, message) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showDrawingErrorAlert(address);
  expect(alert.mock.calls[0][1]).toBe(message);
  jest.restoreAllMocks();
});
