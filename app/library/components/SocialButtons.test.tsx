import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { takeEvery } from 'typed-redux-saga';

import { createAppStore } from '@/app/root/store';
import { isSignedIn } from '@/app/shell/http';

import { SocialButtons } from './SocialButtons';

function drawn(props: Partial<Parameters<typeof SocialButtons>[0]> = {}) {
  const seen: string[] = [];
  const { store } = createAppStore({
    *saga() {
      yield* takeEvery('*', (action: { type: string }) => {
        seen.push(action.type);
      });
    },
  });
  return {
    seen,
    ui: (
      <Provider store={store}>
        <SocialButtons formulaId="f-1" {...props} />
      </Provider>
    ),
  };
}

it('shows no numbers for a formula without likes and reviews', async () => {
  await render(drawn({ likes: 0, comments: 0 }).ui);
  expect(screen.getByTestId('socialLike')).toHaveTextContent('', { exact: true });
  expect(screen.getByTestId('socialComments')).toHaveTextContent('', { exact: true });
});

it('shows the counts beside the icons', async () => {
  await render(drawn({ likes: 3, comments: '12' }).ui);
  expect(screen.getByTestId('socialLike')).toHaveTextContent('3');
  expect(screen.getByTestId('socialComments')).toHaveTextContent('12');
});

describe('the like cell while nobody is signed in', () => {
  it('asks for the login dialog', async () => {
    const setLogInModal = jest.fn();
    await render(drawn({ setLogInModal }).ui);
    await fireEvent.press(screen.getByTestId('socialLike'));
    await waitFor(() => expect(setLogInModal).toHaveBeenCalledWith(true));
  });

  it('without a login dialog changes nothing', async () => {
    const { ui, seen } = drawn();
    await render(ui);
    await fireEvent.press(screen.getByTestId('socialLike'));
    // the press's own token look-up has answered by the time this one has
    expect(await isSignedIn()).toBe(false);
    expect(seen).toEqual([]);
  });
});

it('an edit handler replaces the comments cell', async () => {
  const edit = jest.fn();
  await render(drawn({ edit }).ui);
  expect(screen.queryByTestId('socialComments')).toBeNull();
  await fireEvent.press(screen.getByTestId('socialEdit'));
  expect(edit).toHaveBeenCalledTimes(1);
});
