import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { appTheme, ThemeProvider } from '@/app/shell/theme';

import { followRequest, unfollowRequest } from '../actions';
import { FollowButton } from './FollowButton';

async function draw(element: ReactElement) {
  await render(<ThemeProvider theme={appTheme.light}>{element}</ThemeProvider>);
}

describe('FollowButton', () => {
  const USER = 'user-1';
  function storeFollowing(following: string[]) {
    const actions: unknown[] = [];
    const record: Middleware = () => (next) => (action) => {
      actions.push(action);
      return next(action);
    };
    const store = configureStore({
      reducer: { users: (state: { following: string[] } = { following }) => state },
      middleware: (getDefault) => getDefault().concat(record),
    });
    return { store, actions };
  }

  it.each([
    [[] as string[], 'Follow', followRequest(USER)],
    [[USER], 'Following', unfollowRequest(USER)],
  ])('following %p shows %s and a press asks for the change', async (following, label, expected) => {
    const { store, actions } = storeFollowing(following);
    await draw(
      <Provider store={store}>
        <FollowButton userId={USER} testID="follow" />
      </Provider>,
    );
    expect(screen.getByTestId('follow')).toHaveTextContent(label);
    await fireEvent.press(screen.getByTestId('follow'));
    expect(actions).toEqual([expected]);
    // the label waits for the accepted change in the store
    expect(screen.getByTestId('follow')).toHaveTextContent(label);
  });
});
