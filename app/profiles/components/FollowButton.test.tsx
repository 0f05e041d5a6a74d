/*
 * Checks the follow button against a real store, once for a user not yet followed and once for a
 * followed one. `drawFollowing` puts the followed list into the store, clears the record of
 * actions and renders the button, so that a press is the one thing left to record.
 */
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { fireEvent, screen } from '@/app/shell/testing/rendering';
import { appTheme, ThemeProvider } from '@/app/shell/theme';

import { fetchOwnFollowingSuccess, followRequest, unfollowRequest } from '../actions';
import { FollowButton } from './FollowButton';

describe('FollowButton', () => {
  const USER = 'user-1';
  /** The button on the real store, whose user follows these; the actions it dispatches are recorded. */
  async function drawFollowing(following: string[]) {
    const made = startRecordingStore();
    made.store.dispatch(fetchOwnFollowingSuccess(following));
    // Emptied in place, because the store goes on recording into this same array. Otherwise the
    // seeding action would come before the expected request.
    made.actions.length = 0;
    await renderWithStore(
      <ThemeProvider theme={appTheme.light}>
        <FollowButton userId={USER} testID="follow" />
      </ThemeProvider>,
      { store: made },
    );
    return made;
  }

  it.each([
    [[] as string[], 'Follow', followRequest(USER)],
    [[USER], 'Following', unfollowRequest(USER)],
  ])('following %p shows %s and a press asks for the change', async (following, label, expected) => {
    const { actions } = await drawFollowing(following);
    expect(screen.getByTestId('follow')).toHaveTextContent(label);
    await fireEvent.press(screen.getByTestId('follow'));
    expect(actions).toEqual([expected]);
    // the label waits for the accepted change in the store
    expect(screen.getByTestId('follow')).toHaveTextContent(label);
  });
});
