/*
 * Renders the sign-up screen on a recording store and checks what a user sees and which actions
 * the form sends. setUp seeds the partner mode, clears the action log and renders; fill, toggle
 * and press then drive the fields by test id, and toastText and sent read the outcome. Nothing
 * here answers a sign-up by itself, so a request stays under way until a test dispatches
 * signupFailed. Timers are fake, so messages come and go only when a helper moves the clock.
 */
import { type RecordingStore, renderWithStore, startRecordingStore } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { routes } from '@/app/shell/navigation/routes';
import { elapse, madeBy, ofType } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import { fetchCurrentUserSuccess, LOG_OUT, setPartnerMode, signup, signupFailed } from '../actions';
import { usernameRegex } from '../components/signUpChecks';
import { usernameFromEmail } from '../components/SignUpForm';
import { SignUpComponent } from './SignUpComponent';

// Jest lifts jest.mock calls above the imports, so the factory loads its helper through
// requireActual instead of using an imported name.
jest.mock('expo-constants', () => jest.requireActual('../testing/partnerPassword').withPartnerPassword());
// The device is fixed to Spain, which is where the 'ES' in the expected sign-ups comes from. The
// language sent with it is 'en', so it does not follow the device's 'es'.
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getLocales: () => [{ languageTag: 'es-ES', languageCode: 'es', regionCode: 'ES' }],
}));

jest.useFakeTimers();
// No translation source: the English defaults show, as offline.
beforeAll(async () => {
  // Under the fake clock, a timer that the translation setup waits on would not fire, and the hook
  // could hang. Real timers run for the setup only, then the fake ones return for the tests.
  jest.useRealTimers();
  await i18nInstance(['en'], { development: false });
  jest.useFakeTimers();
});

/**
 * The mode is stored before rendering, so the first draw already shows the plain or the partner
 * form. Leaving out the email passes no email parameter at all, while an empty string would pass
 * one.
 */
async function setUp(email?: string, origin = 'app') {
  const made = startRecordingStore();
  made.store.dispatch(setPartnerMode(origin));
  // Emptied in place: tests take this same array out of the result, so it must stay the one the
  // store records into. Without this, the seeding action would count among the form's own.
  made.actions.length = 0;
  await renderWithStore(
    <SignUpComponent {...screenProps(routes.SignUp, email === undefined ? {} : { email })} />,
    { store: made },
  );
  return made;
}

const field = (id: string) => screen.getByTestId(id);
/**
 * Judges the colour and not a disabled property, because a press on a disabled-looking button must
 * still explain what is missing. Later styles override earlier ones in the merge, and any
 * background other than the enabled colour counts as disabled.
 */
const submitDisabledLook = () => {
  const flat = Object.assign({}, ...[field('signUpSubmit').props.style].flat(Infinity).filter(Boolean));
  return flat.backgroundColor !== '#cfe1d8';
};
/**
 * Changes the fields one after another in the order of the keys, each awaited so the next change
 * meets the updated form. Fields left out keep what they hold, such as a username taken from the
 * address.
 */
async function fill(
  values: Partial<Record<'signUpUsername' | 'signUpEmail' | 'signUpFirstName' | 'signUpLastName', string>>,
) {
  for (const [id, text] of Object.entries(values)) await fireEvent.changeText(field(id), text);
}
/**
 * Sends true whatever the switch holds, so a second call leaves it on.
 */
async function toggle(id: string) {
  await fireEvent(field(id), 'valueChange', true);
}
/**
 * The 400 ms give a message time to appear before the test reads it.
 */
async function press() {
  await fireEvent.press(field('signUpSubmit'));
  await elapse(400);
}
/**
 * Undefined when no message is on screen, which is what the last test relies on.
 */
const toastText = () => screen.queryByTestId('signUpToast')?.props.children;
const sent = (actions: RecordingStore['actions']) => madeBy(actions, signup);

describe('username rule', () => {
  // A single character passes here because the pattern leaves length alone; the 3 to 30 limit has
  // its own message further down.
  it.each(['a', '_', 'a.b', 'a_1', '9'])('accepts %j', (name) => expect(usernameRegex.test(name)).toBe(true));
  it.each(['.a', 'a.', 'a..b', 'aB', 'a-b', ''])('refuses %j', (name) =>
    expect(usernameRegex.test(name)).toBe(false),
  );
  // Capitals are dropped, not lowered: 'Ab.Cd+news' loses A, C and the plus sign and becomes
  // 'b.dnews'. A leading dot survives, so an offered username can still break the username rule.
  it.each([
    ['ab.cd@example.com', 'ab.cd'],
    ['Ab.Cd+news@example.com', 'b.dnews'],
    ['.x@example.com', '.x'],
    ['', ''],
  ])('offers for %j the username %j', (email, name) => expect(usernameFromEmail(email)).toBe(name));
});

describe('opening the form', () => {
  // The offered '.x' breaks the rule from the start, yet the message comes only once the field
  // loses focus.
  it('takes the username from the address and validates it', async () => {
    await setUp('.x@example.com');
    expect(field('signUpUsername')).toHaveDisplayValue('.x');
    expect(submitDisabledLook()).toBe(true);
    await fireEvent(field('signUpUsername'), 'blur');
    await elapse(400);
    expect(toastText()).toBe("The username can only contain a-z, 0-9, '_' and '.'");
  });

  it('names the address it was opened for, whatever the field holds later', async () => {
    await setUp('ann@example.com');
    await fill({ signUpEmail: 'someone@else.org' });
    expect(screen.getByTestId('signUpIntro')).toHaveTextContent(
      'Email ann@example.com is not registered yet.',
    );
  });

  it('without an address draws the button enabled until the first change, and a press explains', async () => {
    await setUp();
    expect(submitDisabledLook()).toBe(false);
    await press();
    expect(toastText()).toBe('Username is required');
  });
});

describe('CREATE ACCOUNT', () => {
  // One character over the longest username allowed.
  const long = 'a'.repeat(31);
  // The rows follow the order of the checks, each getting past the ones before it: username
  // pattern, username length, email, first name, last name, conditions. The first row also leaves
  // the email empty, and still the username's message is the one shown.
  it.each([
    [{ signUpUsername: 'Ann' }, "The username can only contain a-z, 0-9, '_' and '.'"],
    [{ signUpUsername: 'ab', signUpEmail: 'a@b.co' }, 'The username must have 3 to 30 characters'],
    [{ signUpUsername: long, signUpEmail: 'a@b.co' }, 'The username must have 3 to 30 characters'],
    [{ signUpUsername: 'ann', signUpEmail: '' }, 'Email is required'],
    [{ signUpUsername: 'ann', signUpEmail: 'ann@' }, 'Not a valid email'],
    [{ signUpUsername: 'ann', signUpEmail: 'ann example.com' }, 'Not a valid email'],
    [{ signUpUsername: 'ann', signUpEmail: 'ann@example.com' }, 'First name is required'],
    [{ signUpUsername: 'ann', signUpEmail: 'a@b.co', signUpFirstName: 'Ann' }, 'Last name is required'],
    [
      { signUpUsername: 'ann', signUpEmail: 'a@b.co', signUpFirstName: 'Ann', signUpLastName: 'Lee' },
      'You must accept the Terms and Conditions and the Privacy Policy',
    ],
  ])('with %j shows %j and sends nothing', async (values, message) => {
    const { actions } = await setUp();
    await fill(values);
    await press();
    expect(toastText()).toBe(message);
    expect(sent(actions)).toEqual([]);
  });

  // The username 'ann' is never typed; it comes from the address. The blank in ' Ann' must arrive
  // untrimmed.
  it('in plain mode sends the texts as typed, the locale and country, the maker newsletter and origin "app"', async () => {
    const { store, actions } = await setUp('ann@example.com');
    await fill({ signUpFirstName: ' Ann', signUpLastName: 'Lee' });
    // All texts are valid here, so the conditions switch alone keeps the button looking disabled.
    expect(submitDisabledLook()).toBe(true);
    await toggle('signUpConditions');
    expect(submitDisabledLook()).toBe(false);
    await toggle('signUpEmailOptIn');
    await press();
    expect(sent(actions)).toEqual([
      signup('ann', 'ann@example.com', ' Ann', 'Lee', 'ES', 'en', true, false, 'app'),
    ]);
    // No reply has come, so the request is still open, and that is what makes the next press do
    // nothing.
    expect(screen.getByTestId('signUpSpinner')).toBeTruthy();
    // A second press while the sign-up is under way sends nothing.
    await press();
    expect(sent(actions)).toHaveLength(1);
    expect(store.getState().userAccess.signUpRequested).toBe(true);
  });

  // The two newsletter flags sit side by side in the action: maker first, partner second. Plain
  // mode sends true, false and partner mode false, true, so swapped arguments would fail one of
  // the two tests.
  it('in partner mode asks for the partner terms too and sends the partner newsletter only', async () => {
    const { actions } = await setUp('ann@example.com', 'cvl');
    expect(screen.queryByTestId('signUpEmailOptIn')).toBeNull();
    await fill({ signUpFirstName: 'Ann', signUpLastName: 'Lee' });
    await toggle('signUpConditions');
    expect(submitDisabledLook()).toBe(true);
    await press();
    expect(toastText()).toBe('You must accept the Terms and Conditions and the Privacy Policy');
    expect(sent(actions)).toEqual([]);
    await elapse(3000);
    // The first switch is still on after the refused press, so accepting the partner's terms
    // completes the pair.
    await toggle('signUpPartnerConditions');
    await toggle('signUpPartnerOptIn');
    await press();
    expect(sent(actions)).toEqual([
      signup('ann', 'ann@example.com', 'Ann', 'Lee', 'ES', 'en', false, true, 'cvl'),
    ]);
  });

  // 'ab' fits the pattern but has two characters, so the look has to follow the length check too.
  // Thirty characters is the upper end and still allowed.
  it('keeps the button looking disabled for a username of the wrong length, and sends one of the right', async () => {
    const { actions } = await setUp('ab@example.com');
    await fill({ signUpFirstName: 'Ann', signUpLastName: 'Lee' });
    await toggle('signUpConditions');
    expect(submitDisabledLook()).toBe(true);
    await fireEvent(field('signUpUsername'), 'blur');
    await elapse(400);
    expect(toastText()).toBe('The username must have 3 to 30 characters');
    await elapse(3000);
    await fill({ signUpUsername: 'a'.repeat(30) });
    expect(submitDisabledLook()).toBe(false);
    await press();
    expect(sent(actions).map((a) => a.payload.credentials.username)).toEqual(['a'.repeat(30)]);
  });
});

describe('leaving the form', () => {
  // The last column is the number of logouts expected when the screen is left.
  it.each([
    ['of an account that has not finished its sign-up ends its login', true, 1],
    ['of someone new changes nothing', false, 0],
  ])('%s', async (_case, unfinished, logouts) => {
    const made = startRecordingStore();
    if (unfinished) {
      made.store.dispatch(
        fetchCurrentUserSuccess({ uuid: 'u-9', needs_signup: true, profile: { email: 'n@example.com' } }),
      );
    }
    // Keeps the listeners by event name, so the test can announce the leaving itself; the returned
    // function unsubscribes, as the navigation library's does.
    const listeners: Record<string, () => void> = {};
    const addListener = jest.fn((event: string, listener: () => void) => {
      listeners[event] = listener;
      return () => delete listeners[event];
    });
    await renderWithStore(
      <SignUpComponent
        {...screenProps(routes.SignUp, { email: 'n@example.com' }, { addListener } as never)}
      />,
      { store: made },
    );
    // For someone new the screen registers no listener, so the optional call does nothing and the
    // count stays 0.
    await act(async () => listeners.beforeRemove?.());
    expect(ofType(made.actions, LOG_OUT)).toHaveLength(logouts);
  });
});

describe('server refusals', () => {
  it.each([
    // Each refusal's text is the refusals' table (accounts/refusals.test.ts); here, how the form shows one.
    ['Assert.InvalidArgumentException', 'Not a valid email', 'Not a valid email', 400],
    ['App.Domain.Auth.Exception.TooManyAttemptsException', 'Wait 3 minutes.', 'Wait 3 minutes.', 429],
  ])(
    '%s / %j shows %j, keeps the inputs and does not come back on typing',
    async (title, detail, message, status) => {
      const { store } = await setUp('ann@example.com');
      await fill({ signUpFirstName: 'Ann', signUpLastName: 'Lee' });
      await toggle('signUpConditions');
      await press();
      // Plays the server's answer; it ends the request, which is why the spinner must be gone
      // below.
      await act(async () => {
        store.dispatch(signupFailed({ title, detail, status }));
      });
      await elapse(400);
      expect(toastText()).toBe(message);
      expect(field('signUpFirstName')).toHaveDisplayValue('Ann');
      expect(screen.queryByTestId('signUpSpinner')).toBeNull();
      await elapse(3000);
      // The message has run out by now. A change in the form must not bring the old refusal up
      // again.
      await fill({ signUpLastName: 'Leed' });
      await elapse(400);
      expect(toastText()).toBeUndefined();
    },
  );
});
