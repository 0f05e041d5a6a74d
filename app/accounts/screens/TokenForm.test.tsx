/*
 * Exercises the six-box code screen for logins and for email verification: typing, pasting,
 * Backspace, links, refusals and the back arrow. A complete code is sent without a button, as a
 * token that joins the user and the six digits, and the tests compare the recorded actions with
 * tokens built by makeLoginToken. An exchange stays open until a test dispatches a failure, and
 * meanwhile further codes are dropped. Messages depend on the fake clock, which elapse moves.
 */
import { StyleSheet } from 'react-native';

import { type RecordingStore, renderWithStore, startRecordingStore } from '@/app/root/testing';
import { setNavigationDependencies } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { elapse, madeBy, ofType } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import {
  EMAIL_VERIFICATION_TOKEN,
  emailVerificationClearError,
  emailVerificationFailed,
  emailVerificationToken,
  LOG_IN_CLEAR_ERROR,
  logInFailed,
  passwordlessLogInToken,
} from '../actions';
import { makeLoginToken } from '../api';
import { TokenForm, type TokenFormParams } from './TokenForm';

jest.useFakeTimers();

/**
 * Nothing is dispatched before rendering, so the log holds only what the screen itself does,
 * including a link's submission on opening.
 */
async function setUp(params: TokenFormParams) {
  const made = startRecordingStore();
  await renderWithStore(<TokenForm {...screenProps(routes.TokenForm, params)} />, { store: made });
  return made;
}

const box = (i: number) => screen.getByTestId(`tokenBox-${i}`);
/**
 * Read from the drawn boxes, so an empty string means an empty box.
 */
const boxes = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value as string);
/**
 * Finds focus by its look, the 2-wide border, and gives -1 when no box has it. The style is
 * flattened first because it may be a list.
 */
const focusedBox = () =>
  [0, 1, 2, 3, 4, 5].findIndex((i) => StyleSheet.flatten(box(i).props.style).borderWidth === 2);
const exchanges = (actions: RecordingStore['actions']) => madeBy(actions, passwordlessLogInToken);
/**
 * Sends the key alone, with no text change after it, so the clearing seen in the tests is the
 * screen's answer to the key.
 */
const backspace = (i: number) => fireEvent(box(i), 'keyPress', { nativeEvent: { key: 'Backspace' } });

const wanted = { name: routes.Profile, params: { id: 'u1' } };

describe('typing the code', () => {
  // Five digits must send nothing; the sixth sends the code with the wanted route and leaves no
  // box in focus.
  it('moves one box right after each digit and submits the sixth at once', async () => {
    const { actions } = await setUp({ email: 'ann@example.com', navigate: wanted });
    for (const [i, digit] of ['1', '2', '3', '4', '5'].entries()) {
      await fireEvent.changeText(box(i), digit);
      expect(focusedBox()).toBe(i + 1);
    }
    expect(exchanges(actions)).toEqual([]);
    await fireEvent.changeText(box(5), '6');
    expect(exchanges(actions)).toEqual([
      passwordlessLogInToken(makeLoginToken('ann@example.com', '123456'), wanted),
    ]);
    expect(focusedBox()).toBe(-1);
    expect(screen.getByTestId('tokenSpinner')).toBeTruthy();
  });

  // The whole code arrives as one change of the first box and is spread over the others from
  // there.
  it('fills all six boxes from a code pasted into the first and submits it', async () => {
    const { actions } = await setUp({ email: 'ann' });
    await fireEvent.changeText(box(0), '654321');
    expect(boxes()).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(exchanges(actions).map((a) => a.payload.token)).toEqual([makeLoginToken('ann', '654321')]);
  });

  // With '1' and '2' typed, the third box is empty, so Backspace there removes the '2' and moves
  // back to the second box. Later that box holds '7': only the 7 goes, and the '8' after it stays
  // in place instead of moving left.
  it('Backspace in an empty box clears the box before it; in a filled box only that box', async () => {
    await setUp({ email: 'ann' });
    await fireEvent.changeText(box(0), '1');
    await fireEvent.changeText(box(1), '2');
    await backspace(2);
    expect(boxes()).toEqual(['1', '', '', '', '', '']);
    expect(focusedBox()).toBe(1);
    await fireEvent.changeText(box(1), '7');
    await fireEvent.changeText(box(2), '8');
    await backspace(1);
    expect(boxes()).toEqual(['1', '', '8', '', '', '']);
  });

  // Everything but digits is dropped before the rest is spread: 'x4' puts 4 in the first box, and
  // '12-34 56' has eight characters but exactly the six digits needed. The last column says
  // whether a code went out.
  it.each([
    ['a digit', '7', ['7', '', '', '', '', ''], false],
    ['a letter', 'a', ['', '', '', '', '', ''], false],
    ['a blank', ' ', ['', '', '', '', '', ''], false],
    ['a digit after a letter', 'x4', ['4', '', '', '', '', ''], false],
    ['a code pasted with separators', '12-34 56', ['1', '2', '3', '4', '5', '6'], true],
    ['a code pasted with letters in it', 'ab123c456', ['1', '2', '3', '4', '5', '6'], true],
  ])('takes digits only: %s', async (_case, typed, shown, submitted) => {
    const { actions } = await setUp({ email: 'ann' });
    await fireEvent.changeText(box(0), typed);
    expect(boxes()).toEqual(shown);
    expect(exchanges(actions).length > 0).toBe(submitted);
  });

  // Six changes are made, but the third box stays empty, so the code has only five digits.
  it('does not count a blank towards the six characters', async () => {
    const { actions } = await setUp({ email: 'ann' });
    for (const [i, c] of ['1', '2', ' ', '4', '5', '6'].entries()) await fireEvent.changeText(box(i), c);
    expect(exchanges(actions)).toEqual([]);
  });

  // A token needs a user, and here neither an address nor a link gives one.
  it('submits nothing when no user is known', async () => {
    const { actions } = await setUp({});
    await fireEvent.changeText(box(0), '123456');
    expect(exchanges(actions)).toEqual([]);
  });
});

describe('one exchange at a time', () => {
  // The same code again and a different one over the later boxes are both dropped, so the rule
  // does not depend on the digits being equal.
  it('drops a second complete code while the exchange is under way', async () => {
    const { actions } = await setUp({ email: 'ann' });
    await fireEvent.changeText(box(0), '123456');
    await fireEvent.changeText(box(0), '123456');
    await fireEvent.changeText(box(3), '999999');
    expect(exchanges(actions)).toHaveLength(1);
  });

  // The failure is what opens the way again; without it the second code would be dropped as in the
  // test before.
  it('takes a new code once a refusal has ended the exchange', async () => {
    const { store, actions } = await setUp({ email: 'ann' });
    await fireEvent.changeText(box(0), '123456');
    await act(async () => {
      store.dispatch(logInFailed('bad code', 401));
    });
    await fireEvent.changeText(box(0), '222222');
    expect(exchanges(actions).map((a) => a.payload.token)).toEqual([
      makeLoginToken('ann', '123456'),
      makeLoginToken('ann', '222222'),
    ]);
  });

  // The verification variant sends its own action and hands over the navigate function, where a
  // login passes a route.
  it('sends a verification code once, however often it arrives', async () => {
    const navigate = jest.fn();
    const { actions } = await setUp({ email: 'ann@example.com', verification: true, navigate });
    await fireEvent.changeText(box(0), '123456');
    await fireEvent.changeText(box(0), '123456');
    expect(ofType(actions, EMAIL_VERIFICATION_TOKEN)).toEqual([
      emailVerificationToken(makeLoginToken('ann@example.com', '123456'), navigate),
    ]);
  });
});

describe('the login link', () => {
  // Built like a typed code's token, so the screen can read both the address and the digits back
  // out of it.
  const link = makeLoginToken('bob@example.com', '314159');

  // The link wins over the email parameter: 'someone-else' is neither shown nor used. The code
  // goes out on opening, with no typing.
  it("fills the boxes, names the link's address and submits for the link user", async () => {
    const { actions } = await setUp({ token: link, email: 'someone-else' });
    expect(boxes()).toEqual(['3', '1', '4', '1', '5', '9']);
    // A used or wrong link still says whose it was, with the way to ask for a new code.
    expect(screen.getByTestId('tokenUser')).toHaveTextContent('bob@example.com change');
    expect(exchanges(actions).map((a) => a.payload.token)).toEqual([link]);
  });

  // The link's user has to survive the refusal, because the typed code is sent for that address
  // although the boxes were emptied.
  it('after a 401 shows the message, empties the boxes, and a typed code goes out for the link user', async () => {
    const { store, actions } = await setUp({ token: link });
    await act(async () => {
      store.dispatch(logInFailed('Invalid', 401));
    });
    await elapse(400);
    expect(screen.getByTestId('tokenToast')).toHaveTextContent(
      'This token is invalid or has expired. Please, request a new one',
    );
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    // The first digit after the refusal clears the stored error, once.
    await fireEvent.changeText(box(0), '2');
    expect(ofType(actions, LOG_IN_CLEAR_ERROR)).toHaveLength(1);
    // The first box already holds '2'; the pasted code replaces it and does not add to it.
    await fireEvent.changeText(box(0), '271828');
    expect(exchanges(actions).map((a) => a.payload.token)).toEqual([
      link,
      makeLoginToken('bob@example.com', '271828'),
    ]);
  });

  // The number at the end is how long the message should stay, in milliseconds: a wait the server
  // asks for stays three times as long as an ordinary failure. A 429 without words gets the fixed
  // text.
  it.each([
    ['another failure', 'Server trouble', 500, 'Server trouble', 1000],
    ["a wait asked for, in the server's words", 'Wait 2 minutes.', 429, 'Wait 2 minutes.', 3000],
    [
      'a wait asked for without words',
      '',
      429,
      'Too many attempts. Please wait a few minutes and try again.',
      3000,
    ],
  ])('shows %s as a message and keeps the code', async (_case, message, status, shown, duration) => {
    const { store } = await setUp({ email: 'ann' });
    await fireEvent.changeText(box(0), '123456');
    await act(async () => {
      store.dispatch(logInFailed(message, status));
    });
    await elapse(400);
    expect(screen.getByTestId('tokenToast')).toHaveTextContent(shown);
    // Only the 401 shown above empties the boxes; after these failures the same code can still be
    // read.
    expect(boxes().join('')).toBe('123456');
    // Still there just before its time is up (the fade-in comes first).
    await elapse(duration - 100);
    expect(screen.queryByTestId('tokenToast')).toHaveTextContent(shown);
  });

  // The link holds the user 'bob' and no digits. Nothing is sent on opening, yet the user is kept
  // for the code typed afterwards.
  it('leaves the boxes empty for a link that holds no code', async () => {
    const { actions } = await setUp({ token: btoa(btoa('bob')) });
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    await fireEvent.changeText(box(0), '111111');
    expect(exchanges(actions).map((a) => a.payload.token)).toEqual([makeLoginToken('bob', '111111')]);
  });
});

describe('the back arrow', () => {
  beforeEach(() => setNavigationDependencies({ isSignedIn: async () => false }));

  // The number is the screen's index in the navigation state. At 1 there is a screen to return to;
  // at 0 there is none, so the login screen takes this one's place and receives the wanted route,
  // which would be lost otherwise.
  it.each([
    ['with a screen beneath', 1, { type: 'GO_BACK' }],
    [
      'on a screen a link opened alone',
      0,
      expect.objectContaining({
        type: 'REPLACE',
        payload: { name: routes.PasswordlessLogin, params: { navigate: wanted } },
      }),
    ],
  ])('%s leaves the screen', async (_case, index, action) => {
    const made = startRecordingStore();
    await renderWithStore(
      <TokenForm
        {...screenProps(
          routes.TokenForm,
          { token: makeLoginToken('bob@example.com', '314159'), navigate: wanted },
          { getState: () => ({ index }) as never },
        )}
      />,
      { store: made },
    );
    await fireEvent.press(screen.getByTestId('tokenBack'));
    // Moves no time but lets pending work from the press finish, so the recorded list is complete.
    await elapse(0);
    expect(made.navigation).toEqual([action]);
  });
});

describe('the verification variant', () => {
  // Shares the boxes with the login but keeps its errors apart: typing after a failed verification
  // clears the verification error, and the login's error flag is false at the end.
  it('has no change link and no spinner, has Cancel, and clears its own error', async () => {
    const { store, actions } = await setUp({
      email: 'ann@example.com',
      verification: true,
      navigate: jest.fn(),
    });
    expect(screen.getByText('Verify your email')).toBeTruthy();
    expect(screen.queryByTestId('tokenChange')).toBeNull();
    expect(screen.getByTestId('tokenCancel')).toBeTruthy();
    await fireEvent.changeText(box(0), '123456');
    // The code has just been sent, so a login would show the spinner at this point.
    expect(screen.queryByTestId('tokenSpinner')).toBeNull();
    await act(async () => {
      store.dispatch(emailVerificationFailed('Invalid', 401));
    });
    await fireEvent.changeText(box(0), '1');
    expect(ofType(actions, emailVerificationClearError.type)).toHaveLength(1);
    expect(store.getState().userAccess.logInError.error).toBe(false);
  });

  // The counterpart to the verification test, so a change link missing everywhere would not go
  // unnoticed.
  it('shows the change link for a login code', async () => {
    await setUp({ email: 'ann@example.com' });
    expect(screen.getByTestId('tokenChange')).toHaveTextContent('change');
  });
});
