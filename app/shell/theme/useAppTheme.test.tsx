/*
 * Runs `useAppTheme` against the app's real store and checks that loading a user with a retail
 * flag changes the theme already on screen.
 */
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { createAppStore } from '@/app/root/store';
import { act, render, screen } from '@/app/shell/testing/rendering';

import { useAppTheme } from './ThemeProvider';
import { appTheme } from './themes';

function ThemeName() {
  const theme = useAppTheme();
  // Finds the name by identity, which works because `useAppTheme` hands out the objects of
  // `appTheme` themselves.
  const name = Object.entries(appTheme).find(([, t]) => t === theme)?.[0];
  return <Text testID="theme">{name}</Text>;
}

it('switches to the brand theme when the user turns out to be a retail user of a themed brand', async () => {
  const { store } = createAppStore();
  await render(
    <Provider store={store}>
      <ThemeName />
    </Provider>,
  );
  expect(screen.getByTestId('theme')).toHaveTextContent('light');
  // `act` lets the redraw that follows the dispatch finish before the text is read.
  await act(async () => {
    store.dispatch(fetchCurrentUserSuccess({ uuid: 'u-1', feature_flags: ['retail_hlv'] }));
  });
  expect(screen.getByTestId('theme')).toHaveTextContent('hlv');
});
