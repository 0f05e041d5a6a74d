import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { routes } from '@/app/shell/navigation/routes';
import { screenProps } from '@/app/shell/testing/screenProps';
import type { DevLimits } from '@/devserver/settings';

import { eventually, type Harness, startHarness } from '../sagas/testHarness';
import { SignUpComponent } from './SignUpComponent';
import { Splash } from './Splash';
import { TokenForm } from './TokenForm';

// The login screens against the development server with its limits set low: a 429 ends each
// screen's spinner and shows the server's own words.

const WAIT = 'Too many attempts. Please wait 10 minutes and try again.';
const none = { max: 0, timeWindow: 600_000 };

let h: Harness;
afterEach(async () => {
  await h?.close();
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

const cases: [string, keyof DevLimits, string, string, () => Promise<void>][] = [
  [
    'login screen',
    'loginRequestsPerUser',
    'loginToast',
    'loginSpinner',
    async () => {
      await render(
        <Provider store={h.store}>
          <Splash {...screenProps(routes.PasswordlessLogin, {})} />
        </Provider>,
      );
      await type('loginEmailInput', 'ana@example.com');
      await press('loginContinue');
    },
  ],
  [
    'code screen',
    'codeExchangesPerUser',
    'tokenToast',
    'tokenSpinner',
    async () => {
      await render(
        <Provider store={h.store}>
          <TokenForm {...screenProps(routes.TokenForm, { email: 'ana@example.com' })} />
        </Provider>,
      );
      await type('tokenBox-0', '123456');
    },
  ],
  [
    'sign-up screen',
    'signUpsPerAddress',
    'signUpToast',
    'signUpSpinner',
    async () => {
      await render(
        <Provider store={h.store}>
          <SignUpComponent {...screenProps(routes.SignUp, { email: 'carla@example.com' })} />
        </Provider>,
      );
      await type('signUpFirstName', 'Carla');
      await type('signUpLastName', 'Moss');
      await fireEvent(screen.getByTestId('signUpConditions'), 'valueChange', true);
      await press('signUpSubmit');
    },
  ],
];

describe.each(cases)('the %s, answered 429', (_screen, limit, toast, spinner, act) => {
  it("stops its spinner and shows the server's words", async () => {
    h = await startHarness(undefined, [], { limits: { [limit]: none } });
    await eventually(() => h.store.getState().userAccess.loaded);
    await act();
    await waitFor(() => expect(screen.getByTestId(toast)).toHaveTextContent(WAIT), { timeout: 4000 });
    expect(screen.queryByTestId(spinner)).toBeNull();
    expect(h.alerts).toEqual([]);
  });
});

it('the code screen keeps the typed code after a 429, for a try once the wait is over', async () => {
  h = await startHarness(undefined, [], { limits: { codeExchangesPerUser: none } });
  await eventually(() => h.store.getState().userAccess.loaded);
  await cases[1][4]();
  await waitFor(() => expect(screen.getByTestId('tokenToast')).toHaveTextContent(WAIT), { timeout: 4000 });
  expect([0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`tokenBox-${i}`).props.value)).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
  ]);
});
