/*
 * Drives three account screens with the real sagas against a development server that refuses their
 * request. Each row of the table names the limit to close, the ids of the toast and the spinner to
 * look at, and the steps that send the request. Those steps render with the shared `h`, so a test
 * has to start the workflows before it runs them.
 */
import { renderWithStore, startWorkflows, type Workflows } from '@/app/root/testing';
import { routes } from '@/app/shell/navigation/routes';
import { eventually } from '@/app/shell/testing';
import { fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';
import type { DevLimits } from '@/devserver/settings';

import { authSaga } from '../sagas';
import { SignUpComponent } from './SignUpComponent';
import { Splash } from './Splash';
import { TokenForm } from './TokenForm';

// The login screens against the development server with its limits set low: a 429 ends each
// screen's spinner and shows the server's own words.

const WAIT = 'Too many attempts. Please wait 10 minutes and try again.';
/**
 * With no request allowed in the window, the very first one is already answered 429. The 600,000
 * ms are the 10 minutes quoted in `WAIT`.
 */
const none = { max: 0, timeWindow: 600_000 };

let h: Workflows;

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * The last test picks the code screen by its position, `cases[1]`, so a row put in before it would
 * change what that test renders.
 */
const cases: [string, keyof DevLimits, string, string, () => Promise<void>][] = [
  [
    'login screen',
    'loginRequestsPerUser',
    'loginToast',
    'loginSpinner',
    async () => {
      await renderWithStore(<Splash {...screenProps(routes.PasswordlessLogin, {})} />, { store: h });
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
      await renderWithStore(<TokenForm {...screenProps(routes.TokenForm, { email: 'ana@example.com' })} />, {
        store: h,
      });
      // The whole code goes into the first box. TokenForm submits by itself once the joined boxes
      // hold six characters, so no press follows.
      await type('tokenBox-0', '123456');
    },
  ],
  [
    'sign-up screen',
    'signUpsPerAddress',
    'signUpToast',
    'signUpSpinner',
    async () => {
      await renderWithStore(
        <SignUpComponent {...screenProps(routes.SignUp, { email: 'carla@example.com' })} />,
        { store: h },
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
    h = await startWorkflows([authSaga], { server: { limits: { [limit]: none } } });
    await eventually(() => h.store.getState().userAccess.loaded);
    await act();
    // The toast is awaited first: once it shows the words, the answer has arrived and the spinner
    // can be checked without another wait.
    await waitFor(() => expect(screen.getByTestId(toast)).toHaveTextContent(WAIT), { timeout: 4000 });
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId(spinner)).toBeNull();
    expect(h.alerts).toEqual([]);
  });
});

it('the code screen keeps the typed code after a 429, for a try once the wait is over', async () => {
  h = await startWorkflows([authSaga], { server: { limits: { codeExchangesPerUser: none } } });
  await eventually(() => h.store.getState().userAccess.loaded);
  await cases[1][4]();
  await waitFor(() => expect(screen.getByTestId('tokenToast')).toHaveTextContent(WAIT), { timeout: 4000 });
  // One digit per box, still there after the error. A 401 would have emptied them, as TokenForm
  // resets the code for that status only.
  expect([0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`tokenBox-${i}`).props.value)).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
  ]);
});
