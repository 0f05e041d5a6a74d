/*
 * Drives the real edit form through a test store: each form test signs in a user with a filled
 * profile, changes inputs by their test IDs and then reads which actions were dispatched. Outcomes
 * of a save are fed in by hand as failure actions, so the form's handling of them is tested
 * without any server answer. The second group checks the order and shape of the country list,
 * which the form's picker shows. Translations are loaded once for the whole run, because the
 * assertions compare English texts.
 */
import { changeProfileFailed, fetchAvailableLocales, LOG_OUT } from '@/app/accounts/actions';
import { ANA, makeScreenStore, renderScreen, signIn } from '@/app/library/testing/screens';
import { i18nInstance } from '@/app/shell/i18n';
import { act, fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import { CHANGE_PROFILE_REQUEST, type changeProfile } from '../actions';
import { countryList } from '../countries';
import { EditProfile } from './EditProfile';

// Returning the promise makes Jest wait for the English texts before the first test renders.
beforeAll(() => i18nInstance(['en'], { development: false }));

/**
 * Holds both a plain string and a list, so the first test notices if either kind of answer is
 * altered on the way through the form.
 */
const QUESTIONS = { gender: 'female', notes: ['citrus', 'woody'] };
const PROFILE = {
  uuid: ANA,
  username: 'ana',
  email: 'ana@example.com',
  first_name: 'Ana',
  last_name: 'Lindqvist',
  bio: 'Citrus and vetiver, always.',
  locale: 'en',
  country: 'SE',
  email_opt_in: true,
  starting_questions: QUESTIONS,
  level: 2,
};

type Saved = ReturnType<typeof changeProfile>;

/**
 * The sign-in has to come before the render, because the form copies the profile into its own
 * state only on its first render. `saves` is a function, so each call reads the actions dispatched
 * up to that moment.
 */
async function openForm(profile: Record<string, unknown> = {}) {
  const made = makeScreenStore();
  signIn(made.store, ANA, { profile: { ...PROFILE, ...profile } });
  made.store.dispatch(fetchAvailableLocales({ en: 'english', fr: 'français' }));
  await renderScreen(made.store, <EditProfile {...screenProps('Edit Profile')} />);
  const saves = () => made.of<Saved>(CHANGE_PROFILE_REQUEST).map((a) => a.payload);
  return { ...made, saves };
}

const save = () => fireEvent.press(screen.getByTestId('saveButton'));

describe('EditProfile', () => {
  it('sends the whole form with the questionnaire answers unchanged, an emptied bio as empty text', async () => {
    const { saves, store } = await openForm();
    // The expectation below uses the answers as the store holds them, which may carry more than
    // QUESTIONS; the match on the next line proves that they contain at least those.
    const answers = store.getState().userAccess.user?.profile?.starting_questions;
    expect(answers).toMatchObject(QUESTIONS);
    await fireEvent.changeText(screen.getByTestId('bioInput'), '');
    await fireEvent(screen.getByTestId('localePicker'), 'valueChange', 'fr');
    // The form ignores the value passed here and flips its own: the profile starts with true, so
    // one event gives false.
    await fireEvent(screen.getByTestId('emailOptInSwitch'), 'valueChange', false);
    await save();
    // The form dispatches only the values; `questionnaire: false` comes from the action creator
    // and makes onChangeProfile go to the profile after a successful save.
    expect(saves()).toEqual([
      {
        values: {
          username: 'ana',
          bio: '',
          email: 'ana@example.com',
          locale: 'fr',
          country: 'SE',
          email_opt_in: false,
          first_name: 'Ana',
          last_name: 'Lindqvist',
          starting_questions: answers,
        },
        questionnaire: false,
      },
    ]);
  });

  it('"send" on the last name submits too', async () => {
    const { saves } = await openForm();
    await fireEvent(screen.getByTestId('lastNameInput'), 'submitEditing');
    expect(saves()).toHaveLength(1);
  });

  it.each([
    [
      'username and e-mail empty: the username comes first',
      ['usernameInput', 'emailInput'],
      'Username is required',
    ],
    ['e-mail empty', ['emailInput'], 'Email is required'],
    ['first name empty', ['firstNameInput'], 'First name is required'],
    ['last name empty', ['lastNameInput'], 'Last name is required'],
  ])('%s: says so and sends nothing', async (_case, emptied, message) => {
    const { saves } = await openForm();
    // With username and e-mail both emptied, only the first missing field in the form's own order
    // is named, whichever was cleared last.
    for (const field of emptied) await fireEvent.changeText(screen.getByTestId(field), '');
    await save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(saves()).toEqual([]);
  });

  // Each refusal's text is the refusals' table (accounts/refusals.test.ts); here, how the form shows one.
  it.each([
    [
      'a taken username',
      { title: 'App.Domain.User.Exception.UsernameAlreadyExistsException' },
      'Username already exists',
    ],
    ['a failure without an answer', {}, 'Your profile could not be saved, please try again'],
  ])('%s: the spinner ends and the form says why', async (_case, errors, message) => {
    // The `{}` case is what onChangeProfile dispatches when a failure carries no error details;
    // the form must then still show a general text.
    const { store } = await openForm();
    await save();
    expect(screen.getByTestId('savingIndicator')).toBeTruthy();
    await act(() => store.dispatch(changeProfileFailed(errors)));
    expect(screen.queryByTestId('savingIndicator')).toBeNull();
    expect(screen.getByTestId('editProfileError')).toHaveTextContent(message);
  });

  it('a second refusal replaces the first message', async () => {
    const { store } = await openForm();
    await save();
    await act(() =>
      store.dispatch(
        changeProfileFailed({ title: 'App.Domain.User.Exception.UsernameAlreadyExistsException' }),
      ),
    );
    // The first message is still on screen during this second save, so the test passes only if the
    // new refusal overwrites it.
    await save();
    await act(() =>
      store.dispatch(changeProfileFailed({ title: 'App.Domain.User.Exception.EmailAlreadyExistsException' })),
    );
    expect(screen.getByTestId('editProfileError')).toHaveTextContent('Email already exists');
  });

  it.each([
    ['the separator', 'null'],
    ['the placeholder', ''],
  ])('choosing %s leaves no country', async (_case, value) => {
    // The profile starts with 'SE', so a null in the saved values can only come from the choice
    // made here. The separator's value is the text 'null', which must not be sent as if it were a
    // country code.
    const { saves } = await openForm();
    await fireEvent(screen.getByTestId('countryPicker'), 'valueChange', value);
    await save();
    expect(saves()[0].values.country).toBeNull();
  });

  it('logs out and opens the questionnaire for editing', async () => {
    const { of, routes } = await openForm();
    await fireEvent.press(screen.getByTestId('questionnaireButton'));
    await fireEvent.press(screen.getByTestId('logOutButton'));
    expect(of(LOG_OUT)).toHaveLength(1);
    // The navigation is awaited, since the new route need not be there as soon as the press
    // returns.
    await waitFor(() =>
      expect(routes()).toContainEqual(
        expect.objectContaining({ name: 'Questionaire', params: { edit: true } }),
      ),
    );
  });
});

describe('the country list', () => {
  it('puts France, United Kingdom, Spain, Germany and the separator first, then the rest alphabetically', () => {
    const list = countryList();
    expect(list.slice(0, 5)).toEqual([
      { label: 'France', value: 'FR' },
      { label: 'United Kingdom', value: 'GB' },
      { label: 'Spain', value: 'ES' },
      { label: 'Germany', value: 'DE' },
      { label: '----------------', value: 'null', separator: true },
    ]);
    const rest = list.slice(5).map((c) => c.label);
    // Sorting works in place, so a copy is sorted; sorting `rest` itself would compare the list
    // with itself and pass for any order.
    expect(rest).toEqual([...rest].sort(new Intl.Collator().compare));
    expect(rest).not.toContain('France');
    // The separator's value 'null' is no two-letter code, so its flag excuses it; all other
    // entries need two capital letters.
    expect(list.every((c) => /^[A-Z]{2}$/.test(c.value) || c.separator)).toBe(true);
  });
});
