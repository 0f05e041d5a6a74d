/*
 * Renders the row against a test store and checks what its cells show and do while nobody is
 * signed in. The cases cover hidden and visible counts, the request for a login, and the edit cell
 * standing in for the comments cell.
 */
import { renderWithStore } from '@/app/root/testing';
import { isSignedIn } from '@/app/shell/http';
import { fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';

import { SocialButtons } from './SocialButtons';

const drawn = (props: Partial<Parameters<typeof SocialButtons>[0]> = {}) =>
  renderWithStore(<SocialButtons formulaId="f-1" {...props} />);

it('shows no numbers for a formula without likes and reviews', async () => {
  await drawn({ likes: 0, comments: 0 });
  // The match is exact because a partial one would find the empty text in any cell.
  expect(screen.getByTestId('socialLike')).toHaveTextContent('', { exact: true });
  expect(screen.getByTestId('socialComments')).toHaveTextContent('', { exact: true });
});

it('shows the counts beside the icons', async () => {
  // One count is a number and the other a string, as the props allow both.
  await drawn({ likes: 3, comments: '12' });
  expect(screen.getByTestId('socialLike')).toHaveTextContent('3');
  expect(screen.getByTestId('socialComments')).toHaveTextContent('12');
});

describe('the like cell while nobody is signed in', () => {
  it('asks for the login dialog', async () => {
    const setLogInModal = jest.fn();
    await drawn({ setLogInModal });
    await fireEvent.press(screen.getByTestId('socialLike'));
    // The like handler awaits the sign-in look-up before it calls back, so the call comes some
    // time after the press.
    await waitFor(() => expect(setLogInModal).toHaveBeenCalledWith(true));
  });

  it('without a login dialog changes nothing', async () => {
    const { types } = await drawn();
    await fireEvent.press(screen.getByTestId('socialLike'));
    // the press's own token look-up has answered by the time this one has
    expect(await isSignedIn()).toBe(false);
    // No like or unlike action may have reached the store.
    expect(types()).toEqual([]);
  });
});

it('an edit handler replaces the comments cell', async () => {
  const edit = jest.fn();
  await drawn({ edit });
  expect(screen.queryByTestId('socialComments')).toBeNull();
  await fireEvent.press(screen.getByTestId('socialEdit'));
  expect(edit).toHaveBeenCalledTimes(1);
});
