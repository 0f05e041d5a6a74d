import { render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { crashReports } from '../crashReports';
import { AppErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('drawing failed');
}

it('reports a drawing error, tells the user to restart with the contact address, and draws nothing', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const report = jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);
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
  expect(message).toMatch(
    /^Please, force-close the app and try again\.\n\nIf the problem persists please contact us at /,
  );
  expect(buttons).toEqual([{ text: 'Ok' }]);
  expect(screen.queryByText('before')).toBeNull();
  jest.restoreAllMocks();
});
