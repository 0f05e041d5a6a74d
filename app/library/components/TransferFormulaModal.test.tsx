/*
 * Runs the transfer dialog over the real account and formula workflows against a development
 * server held by the test, so a case can check both the screen and the requests sent. The helpers
 * build on each other: `opened` shows the dialog, `submitAddress` sends an address, and `atSignUp`
 * goes on to the sign-up form. Failures are produced by pushing entries to `h.faults` just before
 * the step that should meet them.
 */
import { authSaga } from '@/app/accounts/sagas';
import { currentUser } from '@/app/accounts/selectors';
import { formulasSaga } from '@/app/formulas/sagas';
import { renderWithStore, startWorkflows, type Workflows } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { eventually, quiet, seedFormulas, seedUsers } from '@/app/shell/testing';
import { fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';

import { TransferFormulaModal, type TransferType } from './TransferFormulaModal';

// The cases compare English texts, so the translations must be ready before the first render.
beforeAll(() => i18nInstance(['en'], { development: false }));

const DRAFT = seedFormulas.draft.uuid; // ana's, private
const NEW_ADDRESS = 'dora@example.com';

/** The dialog shown for a draft of `user`'s, over the workflows on the development server. */
async function opened(user = 'ana', type?: TransferType) {
  const h: Workflows = await startWorkflows([authSaga, formulasSaga], { user });
  // The user's uuid is written into the draft right below, so it has to be in the store by then.
  await eventually(() => !!currentUser(h.state())?.uuid, 'the current user');
  // The draft is the opener's to give.
  h.server.db.formulas.set(DRAFT, {
    ...h.server.db.formulas.get(DRAFT)!,
    author: currentUser(h.state())!.uuid!,
  });
  // Its arguments tell the outcomes apart: none for a cancel, `true` and the address for a
  // finished transfer.
  const closed = jest.fn();
  await renderWithStore(
    <TransferFormulaModal
      transferFormulaModalVisible
      formulaId={DRAFT}
      type={type}
      closeTransferModal={closed}
    />,
    { store: h },
  );
  return { h, closed };
}

const title = () => screen.getByTestId('TransferFormulaModal-title');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The pattern holds the draft's uuid and is anchored at the end, so only transfers of this formula
 * are counted.
 */
const transfers = (h: Workflows) => h.sent('PUT', new RegExp(`/api/formulas/${DRAFT}/modify_author$`));
const signUpError = () => screen.queryByTestId('fastSignUpError');

async function submitAddress(address: string) {
  await type('transferEmailField', address);
  await press('transferSubmit');
}

/** Up to the sign-up form for an address without an account. */
async function atSignUp(user = 'ana') {
  // The first transfer request goes out here and is answered as an unknown address, which is why
  // later cases count one transfer more than they cause themselves.
  const shown = await opened(user);
  await submitAddress(NEW_ADDRESS);
  await waitFor(() => expect(title()).toHaveTextContent('Sign up'));
  return shown;
}

/**
 * Only the fields given are touched, so a second call can change one and keep the rest. An empty
 * string is typed as such, and the terms switch is turned on but not off.
 */
async function fillSignUp(fields: { username?: string; first?: string; last?: string; terms?: boolean }) {
  if (fields.username !== undefined) await type('usernameField', fields.username);
  if (fields.first !== undefined) await type('firstNameField', fields.first);
  if (fields.last !== undefined) await type('lastNameField', fields.last);
  if (fields.terms) await fireEvent(screen.getByTestId('conditionsSwitch'), 'valueChange', true);
}
const COMPLETE = { username: 'dora', first: 'Dora', last: 'Ng', terms: true };

describe('the transfer', () => {
  // Without a type the dialog speaks of transferring, with 'retail' of saving; the request is the
  // same for both.
  it.each<[TransferType | undefined, string, string, string]>([
    [undefined, 'Transfer formula', 'Transfer', 'Formula transferred successfully'],
    ['retail', 'Save formula', 'Save', 'Formula saved'],
  ])('of type %s to an existing account ends in its success view', async (kind, heading, submit, done) => {
    const { h, closed } = await opened('ana', kind);
    expect(title()).toHaveTextContent(heading);
    expect(screen.getByTestId('transferSubmit')).toHaveTextContent(submit);
    await submitAddress('bruno@example.com');
    await waitFor(() => expect(title()).toHaveTextContent(done));
    expect(transfers(h).map((r) => r.body)).toEqual([{ new_author: 'bruno@example.com' }]);
    expect(h.server.db.formulas.get(DRAFT)?.author).toBe(seedUsers.bruno.uuid);
    // Success alone does not close the dialog; the caller hears of it when the user confirms.
    expect(closed).not.toHaveBeenCalled();
    await press('transferDoneOk');
    expect(closed).toHaveBeenCalledWith(true, 'bruno@example.com');
  });

  it('putting the success view away by its cross reports the success as its button does', async () => {
    const { closed } = await opened();
    await submitAddress('bruno@example.com');
    await waitFor(() => expect(title()).toHaveTextContent('Formula transferred successfully'));
    await press('TransferFormulaModal-close');
    // Closing without arguments would read as a cancel, although the formula has already changed
    // hands.
    expect(closed).toHaveBeenCalledWith(true, 'bruno@example.com');
  });

  it('an address that is no address is not sent', async () => {
    const { h, closed } = await opened();
    // The domain has no dot, so the address fails the local check.
    await submitAddress('bruno@example');
    expect(screen.getByTestId('transferFormulaError')).toHaveTextContent('Not a valid email');
    // Gives a request sent by mistake time to show up before the empty list is asserted.
    await quiet();
    expect(transfers(h)).toEqual([]);
    await press('transferCancel');
    expect(closed).toHaveBeenCalledWith();
  });

  it('a refusal other than an unknown address leaves the form for another try', async () => {
    const { h } = await opened();
    // A pushed fault serves one request: the second press below succeeds without its being taken
    // out.
    h.faults.push({ method: 'PUT', path: /modify_author$/, status: 403 });
    await submitAddress('bruno@example.com');
    await eventually(() => transfers(h).length === 1);
    // Lets the refusal be handled first; otherwise the title would be checked while the answer is
    // still under way.
    await quiet();
    expect(title()).toHaveTextContent('Transfer formula');
    await press('transferSubmit');
    await waitFor(() => expect(title()).toHaveTextContent('Formula transferred successfully'));
  });
});

describe('the fast sign-up', () => {
  it('turns up for an address without an account, with no way out but its Cancel', async () => {
    const { closed } = await atSignUp();
    expect(screen.getByTestId('emailField').props.value).toBe(NEW_ADDRESS);
    // The account must be made for the address the transfer is meant for, so it cannot be changed
    // at this stage.
    expect(screen.getByTestId('emailField').props.editable).toBe(false);
    expect(screen.queryByTestId('TransferFormulaModal-close')).toBeNull();
    await press('fastSignUpCancel');
    expect(closed).toHaveBeenCalledWith();
  });

  // Apart from the first, each case breaks one rule. With everything empty the username's message
  // shows, so that check comes ahead of the others. The rows on names use 'a.b' and 'a', which
  // shows that a single dot inside and a single letter both pass.
  it.each<[string, Parameters<typeof fillSignUp>[0], string]>([
    ['all fields empty', {}, "The username can only contain a-z, 0-9, '_' and '.'"],
    [
      'two dots together',
      { ...COMPLETE, username: 'a..b' },
      "The username can only contain a-z, 0-9, '_' and '.'",
    ],
    ['a dot first', { ...COMPLETE, username: '.ab' }, "The username can only contain a-z, 0-9, '_' and '.'"],
    ['a dot last', { ...COMPLETE, username: 'ab.' }, "The username can only contain a-z, 0-9, '_' and '.'"],
    ['a capital', { ...COMPLETE, username: 'Ab' }, "The username can only contain a-z, 0-9, '_' and '.'"],
    ['no first name', { ...COMPLETE, username: 'a.b', first: '' }, 'First name is required'],
    ['no last name', { ...COMPLETE, username: 'a', last: '' }, 'Last name is required'],
    [
      'the terms not accepted',
      { ...COMPLETE, terms: false },
      'You must accept the Terms and Conditions and the Privacy Policy',
    ],
  ])('refuses %s before asking the server', async (_case, fields, text) => {
    const { h } = await atSignUp();
    await fillSignUp(fields);
    await press('signUpButton');
    expect(signUpError()).toHaveTextContent(text);
    await quiet();
    // The form must stop at its own check, so no sign-up request may exist even after the wait.
    expect(h.sent('POST', /^\/api\/users\//)).toEqual([]);
  });

  it.each([
    ['a username already taken', [], 'ana', 'Username already exists'],
    [
      'no answer at all',
      [{ method: 'POST', path: /^\/api\/users\//, drop: true }],
      'dora',
      'There was an error creating your user',
    ],
  ])('after %s shows the refusal and can be sent again', async (_case, faults, username, text) => {
    const { h } = await atSignUp();
    // Pushed after the sign-up form is reached, so the first transfer has already been answered.
    h.faults.push(...faults);
    await fillSignUp({ ...COMPLETE, username });
    await press('signUpButton');
    await waitFor(() => expect(signUpError()).toHaveTextContent(text));
    expect(screen.queryByTestId('fastSignUpSpinner')).toBeNull();
    // Just the username is typed again; the names and the accepted terms must have outlived the
    // refusal for the next press to succeed.
    await fillSignUp({ username: 'dora2' });
    await press('signUpButton');
    // Reaching this title takes both the repeated sign-up and the transfer that follows it.
    await waitFor(() => expect(title()).toHaveTextContent('Formula transferred successfully'));
  });

  // The origin joins a word for the mode with the username of whoever opened the dialog. No type
  // is passed in either row, so the prefix comes from the user.
  it.each([
    ['ana', 'transfer+ana'],
    ['shop-counter', 'retail+shop-counter'],
  ])('made by %s, sends the transfer once more to the new account', async (user, origin) => {
    const { h, closed } = await atSignUp(user);
    await fillSignUp(COMPLETE);
    await fireEvent(screen.getByTestId('kyxOptIn'), 'valueChange', true);
    await press('signUpButton');
    // The "transfer" texts whatever the mode; the origin follows the mode.
    await waitFor(() => expect(title()).toHaveTextContent('Formula transferred successfully'));
    const [signUp] = h.sent('POST', /^\/api\/users\//);
    // The newsletter switch was turned on above and must reach `email_opt_in` alone;
    // `partner_opt_in` stays false.
    expect(signUp.body).toMatchObject({
      username: 'dora',
      email: NEW_ADDRESS,
      first_name: 'Dora',
      last_name: 'Ng',
      email_opt_in: true,
      partner_opt_in: false,
      origin,
    });
    // The first was refused for want of an account, the second follows the sign-up without another
    // press on the transfer form.
    expect(transfers(h).map((r) => r.body)).toEqual([
      { new_author: NEW_ADDRESS },
      { new_author: NEW_ADDRESS },
    ]);
    // Nobody is logged in by it: the transfers went under the same login.
    expect(new Set(transfers(h).map((r) => r.user)).size).toBe(1);
    await press('transferDoneOk');
    expect(closed).toHaveBeenCalledWith(true, NEW_ADDRESS);
  });

  it('a second unknown-address answer says the address has no account yet and keeps what was typed; Sign up then tries the transfer again', async () => {
    const { h } = await atSignUp();
    // The account will exist by the second transfer, so the server would accept it; the fault
    // makes it answer as if the address were still unknown.
    h.faults.push({
      method: 'PUT',
      path: /modify_author$/,
      status: 404,
      title: 'App.Domain.User.Exception.UserNotFoundException',
    });
    await fillSignUp(COMPLETE);
    await press('signUpButton');
    await eventually(() => transfers(h).length === 2, 'the second transfer');
    await waitFor(() =>
      expect(screen.getByTestId('fastSignUpNotice')).toHaveTextContent(
        'This address has no account yet. Please, try again in a moment.',
      ),
    );
    // The form must stay mounted through the second refusal, since its fields live in its own
    // state and a fresh form would come up empty.
    expect(title()).toHaveTextContent('Sign up');
    expect(screen.getByTestId('usernameField').props.value).toBe('dora');
    expect(screen.getByTestId('firstNameField').props.value).toBe('Dora');
    expect(screen.getByTestId('conditionsSwitch').props.value).toBe(true);
    expect(screen.queryByTestId('fastSignUpSpinner')).toBeNull();

    // The account exists: no second sign-up, only the transfer again.
    await press('signUpButton');
    await waitFor(() => expect(title()).toHaveTextContent('Formula transferred successfully'));
    expect(h.sent('POST', /^\/api\/users\//)).toHaveLength(1);
    // One refused before the sign-up, one met by the fault, and one that succeeds after the last
    // press.
    expect(transfers(h)).toHaveLength(3);
  });
});
