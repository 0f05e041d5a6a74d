/*
 * Drives the login screen through its logo, partner dialog, back arrow and email field, and reads
 * the results from the drawn screen and from the recorded actions and navigation. Five quick logo
 * taps open the dialog, whose password sets or ends the partner mode kept in the store. Login
 * requests are not answered on their own: a test picks the recorded request and calls its onError
 * to play a refusal. The clock is fake, so tap pauses and messages depend on the time each test
 * lets pass.
 */
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { resetNavigationService, setNavigationDependencies } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { elapse, madeBy, ofType } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import {
  CHANGE_LOG_IN,
  PASSWORDLESS_LOG_IN_REQUEST,
  passwordlessLogInRequest,
  SET_PARTNER_MODE,
  setPartnerMode,
  tooManyAttemptsCode,
} from '../actions';
import { getOrigin } from '../selectors';
import { Splash } from './Splash';

// The deployment's partner password; the dialog must compare against it exactly.
jest.mock('expo-constants', () => jest.requireActual('../testing/partnerPassword').withPartnerPassword());

jest.useFakeTimers();
// The navigation service is shared by the whole module, so what one test hands it would otherwise
// reach the next.
beforeEach(() => resetNavigationService());

/**
 * The seeding setPartnerMode is wiped from the log, since the password tests expect exactly one
 * such action: the dialog's.
 */
async function setUp(origin = 'app') {
  const made = startRecordingStore();
  made.store.dispatch(setPartnerMode(origin));
  made.actions.length = 0;
  await renderWithStore(<Splash {...screenProps(routes.PasswordlessLogin, {})} />, { store: made });
  return made;
}

/**
 * The gap also follows the last tap. After tapLogo(4, 900) the clock stands 900 ms past the fourth
 * tap, still inside the second that a fifth one has.
 */
async function tapLogo(times: number, gap = 100) {
  for (let i = 0; i < times; i += 1) {
    await fireEvent.press(screen.getByTestId('splashLogo'));
    await elapse(gap);
  }
}
/**
 * The dialog counts as open when its password field is drawn.
 */
const dialogOpen = () => screen.queryByTestId('partnerPasswordInput') !== null;

/**
 * Can run several times in one test, because the tap count goes back to 0 when the dialog opens.
 * The final second lets the dialog close before anything is checked.
 */
async function openDialogAndApply(text: string) {
  await tapLogo(5);
  expect(dialogOpen()).toBe(true);
  await fireEvent.changeText(screen.getByTestId('partnerPasswordInput'), text);
  await fireEvent.press(screen.getByTestId('partnerPasswordApply'));
  await elapse(1000);
}

describe('logo taps', () => {
  // The first four taps and their gaps take 3600 ms, far more than a second. The limit therefore
  // holds for each pause, not for the whole series, as every tap restarts the timer.
  it('opens the dialog after five taps, each within a second of the one before', async () => {
    await setUp();
    await tapLogo(4, 900);
    expect(dialogOpen()).toBe(false);
    await tapLogo(1);
    expect(dialogOpen()).toBe(true);
  });

  // The pause drops the four taps counted so far. The next tap is number one, three more make
  // four, and only the one after that opens the dialog.
  it('starts counting again after a pause of a second', async () => {
    await setUp();
    await tapLogo(4);
    await elapse(1000);
    await tapLogo(1);
    expect(dialogOpen()).toBe(false);
    await tapLogo(3);
    expect(dialogOpen()).toBe(false);
    await tapLogo(1);
    expect(dialogOpen()).toBe(true);
  });
});

describe('partner password', () => {
  // Starting in partner mode gives the refused rows their meaning: a wrong or empty password does
  // not just fail, it puts the mode back to 'app'. The comparison takes capitals and blanks as
  // they are.
  it.each([
    ['the exact password', 'castvel2024', 'cvl'],
    ['one character off', 'castvel2025', 'app'],
    ['other capitals', 'Castvel2024', 'app'],
    ['a leading blank', ' castvel2024', 'app'],
    ['an empty field', '', 'app'],
  ])('%s (%j) sets the mode %s', async (_what, typed, mode) => {
    const { store, actions } = await setUp('cvl');
    await openDialogAndApply(typed);
    // One action is expected in every row, even where the right password sets the mode that
    // already holds.
    expect(ofType(actions, SET_PARTNER_MODE)).toEqual([setPartnerMode(mode)]);
    expect(getOrigin(store.getState())).toBe(mode);
    expect(dialogOpen()).toBe(false);
  });

  it('shows the partner name in partner mode and removes it when a wrong password ends the mode', async () => {
    await setUp();
    expect(screen.queryByTestId('partnerName')).toBeNull();
    await openDialogAndApply('castvel2024');
    expect(screen.getByTestId('partnerName')).toHaveTextContent('Castovel');
    await openDialogAndApply('wrong');
    expect(screen.queryByTestId('partnerName')).toBeNull();
  });

  // The text outlives the closed dialog. A wrong password leaves 'nope', Cancel keeps the edited
  // 'nope2' instead of going back to 'nope', and only the accepted password leaves the field
  // empty.
  it('empties the field after the right password, keeps it after a wrong one and after Cancel', async () => {
    await setUp();
    await openDialogAndApply('nope');
    await tapLogo(5);
    expect(screen.getByTestId('partnerPasswordInput')).toHaveDisplayValue('nope');
    await fireEvent.changeText(screen.getByTestId('partnerPasswordInput'), 'nope2');
    await fireEvent.press(screen.getByTestId('partnerPasswordCancel'));
    await elapse(1000);
    await tapLogo(5);
    expect(screen.getByTestId('partnerPasswordInput')).toHaveDisplayValue('nope2');
    await fireEvent.changeText(screen.getByTestId('partnerPasswordInput'), 'castvel2024');
    await fireEvent.press(screen.getByTestId('partnerPasswordApply'));
    await elapse(1000);
    await tapLogo(5);
    expect(screen.getByTestId('partnerPasswordInput')).toHaveDisplayValue('');
  });

  it('masks what is typed', async () => {
    await setUp();
    await tapLogo(5);
    expect(screen.getByTestId('partnerPasswordInput').props.secureTextEntry).toBe(true);
  });

  // The stored origin is looked up in the list of partners; without a match there is no partner to
  // draw.
  it('shows no partner name for a stored origin that names no partner', async () => {
    await setUp('nobody');
    expect(screen.queryByTestId('partnerName')).toBeNull();
  });
});

describe('requesting a login code', () => {
  // A function, so every call looks at the screen as it is then.
  const toast = () => screen.queryByTestId('loginToast');

  // Blanks alone count as an empty field, so both rows end in the same message with no request.
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
  ])('with a field %s shows the message and sends nothing', async (_what, typed) => {
    const { actions } = await setUp();
    await fireEvent.changeText(screen.getByTestId('loginEmailInput'), typed);
    await fireEvent.press(screen.getByTestId('loginContinue'));
    await elapse(400);
    expect(toast()).toHaveTextContent('You have to write your email or your username.');
    expect(ofType(actions, PASSWORDLESS_LOG_IN_REQUEST)).toEqual([]);
  });

  // The screen clears the loginEnded parameter right after it opens, so the message has to come
  // from the first draw and outlast that change.
  it.each([
    [true, 'Your login has ended. Please, log in again.'],
    [false, null],
  ])('opened after the server refused the login (%s), it says so at once', async (loginEnded, message) => {
    await renderWithStore(<Splash {...screenProps(routes.PasswordlessLogin, { loginEnded })} />);
    await elapse(400);
    if (message) expect(toast()).toHaveTextContent(message);
    else expect(toast()).toBeNull();
  });

  // Where canGoBack says false, going back would lead nowhere, so the arrow replaces the login
  // screen with home.
  it.each([
    ['a screen beneath: it goes back', true, 'GO_BACK', undefined],
    ['nothing beneath (a login that ended at start): home takes its place', false, 'REPLACE', 'Drawer'],
  ])('the back arrow with %s', async (_case, beneath, type, name) => {
    const made = startRecordingStore([], { signedIn: true });
    await renderWithStore(
      <Splash
        {...screenProps(routes.PasswordlessLogin, { loginEnded: true }, { canGoBack: () => beneath })}
      />,
      { store: made },
    );
    await fireEvent.press(screen.getByTestId('loginBack'));
    // Lets promises started by the press settle before the recorded navigation is read.
    await act(async () => undefined);
    // Reduced to type and target name; going back has no target, hence undefined in that row.
    expect(made.navigation.map((a) => [a.type, (a.payload as { name?: string } | undefined)?.name])).toEqual([
      [type, name],
    ]);
  });

  // The wanted route must travel unchanged inside the request, so that it is still known once the
  // code is asked for.
  it('sends the text without surrounding blanks, with the wanted route', async () => {
    const made = startRecordingStore();
    const { actions } = made;
    const wanted = { name: routes.Profile, params: { id: 'u1' } };
    await renderWithStore(<Splash {...screenProps(routes.PasswordlessLogin, { navigate: wanted })} />, {
      store: made,
    });
    await fireEvent.changeText(screen.getByTestId('loginEmailInput'), '  ann@example.com ');
    await fireEvent.press(screen.getByTestId('loginContinue'));
    const [sent] = madeBy(actions, passwordlessLogInRequest);
    expect(sent.payload.user).toBe('ann@example.com');
    expect(sent.payload.navigate).toEqual(wanted);
    expect(screen.getByTestId('loginSpinner')).toBeTruthy();
  });

  // An unknown or absent code gets the general message. 'constructor' is a name every plain object
  // inherits, so an unguarded lookup by code would find a function instead of nothing. For too
  // many attempts the server's own words win, and an empty detail falls back to the fixed text.
  it.each([
    [
      'App.Domain.User.Exception.UserNotFoundException',
      'The username does not exist. Please, enter an email to sign up.',
      undefined,
      false,
    ],
    ['userDoesNotExist', 'This user does not exist', undefined, true],
    [undefined, 'There was an error. Please, try again later.', undefined, false],
    ['constructor', 'There was an error. Please, try again later.', undefined, false],
    [tooManyAttemptsCode, 'Wait 4 minutes.', 'Wait 4 minutes.', false],
    [tooManyAttemptsCode, 'Too many attempts. Please wait a few minutes and try again.', '', false],
  ])('a refusal %s shows %j and stops the spinner', async (code, message, detail, signsUp) => {
    setNavigationDependencies({ isSignedIn: async () => false });
    const { actions, navigation } = await setUp();
    await fireEvent.changeText(screen.getByTestId('loginEmailInput'), ' new@example.com ');
    await fireEvent.press(screen.getByTestId('loginContinue'));
    const [sent] = madeBy(actions, passwordlessLogInRequest);
    // Typing on while the request is out changes nothing of what was asked for.
    await fireEvent.changeText(screen.getByTestId('loginEmailInput'), 'other');
    // Calls the callback carried by the recorded request, just as a refusal from the server would
    // end it.
    await act(async () => sent.payload.onError?.(code, detail));
    await elapse(400);
    expect(toast()).toHaveTextContent(message);
    expect(ofType(actions, CHANGE_LOG_IN)).toHaveLength(1);
    expect(screen.queryByTestId('loginSpinner')).toBeNull();
    // A new address goes on to the sign-up form with that address; every other refusal stays here.
    expect(navigation.map((a) => a.payload)).toEqual(
      signsUp ? [expect.objectContaining({ name: routes.SignUp, params: { email: 'new@example.com' } })] : [],
    );
  });
});
