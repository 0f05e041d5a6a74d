/*
 * Checks the `userAccess` reducer by feeding it actions and comparing the slice that comes out.
 * Most cases fold a list of actions over a starting state, either the initial one or a shared
 * logged-in one, so each expectation describes the end of a sequence and not a single step. The
 * questionnaire helpers are tried directly first, then through a received user, because the stored
 * answers are what the rest of the slice works on. The later groups cover the plain transitions,
 * changes that need a current user, and logout, which keeps a few fields and resets the others.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  CHANGE_PROFILE_REQUEST,
  CHANGE_PROFILE_SUCCESS,
  FOLLOW_SUCCESS,
  UNFOLLOW_SUCCESS,
} from '@/app/profiles/actions';

import * as actions from './actions';
import { initializeQuestionnaire, initialState, transformStartingQuestions, userAccess } from './reducer';
import type { UserAccessState } from './types';

/**
 * Folds the actions from left to right, each one getting the state the previous one left, so the
 * order in a list matters. An empty list gives back `from` itself.
 */
const reduce = (list: UnknownAction[], from: UserAccessState = initialState) => list.reduce(userAccess, from);

/**
 * The answers a user without any should end up with. The two list questions start as an empty list
 * and the others as null. The key order counts too, since one test compares it, so a question
 * added to the questionnaire needs its entry here at the same position.
 */
const EMPTY_ANSWERS = {
  identifiedGender: null,
  perfumeGenderDifferences: null,
  birth: null,
  relationship: null,
  families: [],
  favouriteIngredients: [],
};

/**
 * Builds a user in the shape the reducer receives. With `startingQuestions` undefined the key is
 * left out of the profile altogether, while null would be put in as a value. `extra` is spread
 * last and only at the top level, so a `profile` given there would replace the whole profile, not
 * merge with it.
 */
const receivedUser = (startingQuestions?: unknown, extra: Record<string, unknown> = {}) => ({
  uuid: 'u-1',
  feature_flags: [],
  show_questions: true,
  needs_email_verification: true,
  profile: {
    uuid: 'u-1',
    username: 'ana',
    email: 'ana@example.com',
    num_following: 4,
    ...(startingQuestions === undefined ? {} : { starting_questions: startingQuestions }),
  },
  ...extra,
});

/**
 * Shared starting point for the tests that need a current user: `num_following` is 4,
 * `show_questions` and `needs_email_verification` are true, and all answers are empty. It is built
 * once, which works because the reducer returns new states and leaves the one it was given
 * unchanged.
 */
const loggedIn = reduce([actions.logInSuccess(false), actions.fetchCurrentUserSuccess(receivedUser({}))]);

describe('questionnaire helpers', () => {
  // `toEqual` does not look at key order, so the order is checked separately by comparing the two
  // key lists as arrays.
  it('starts with one empty answer per question, in questionnaire order', () => {
    const answers = initializeQuestionnaire();
    expect(answers).toEqual(EMPTY_ANSWERS);
    expect(Object.keys(answers)).toEqual(Object.keys(EMPTY_ANSWERS));
  });

  // Only arrays are merged. The last two rows show that a map and null come back as they were
  // given, which leaves the handling of null to the caller.
  it.each([
    ['a list of one-key maps', [{ a: 1 }, { b: 2 }], { a: 1, b: 2 }],
    ['a repeated key, the later entry winning', [{ a: 1 }, { a: 2 }], { a: 2 }],
    ['a map', { a: 1 }, { a: 1 }],
    ['none', null, null],
  ])('transformStartingQuestions of %s', (_name, given, expected) => {
    expect(transformStartingQuestions(given)).toEqual(expected);
  });
});

// These cases go through `fetchCurrentUserSuccess` instead of calling the normalising helper, so
// they also prove that the reducer applies it to the profile it stores.
describe('normalising the starting answers of a received user', () => {
  const stored = (startingQuestions: unknown) =>
    reduce([actions.fetchCurrentUserSuccess(receivedUser(startingQuestions))]).user?.profile
      ?.starting_questions;

  // In every row the given answers are laid over the empty ones. In the list row the maps first
  // merge to `identifiedGender` 'female' and `families` ['woody'], and the four remaining
  // questions then keep their empty answers. Null and the empty text count as given answers and
  // are stored as such.
  it.each([
    ['no answers at all', undefined, EMPTY_ANSWERS],
    ['an empty map', {}, EMPTY_ANSWERS],
    ['something that is not a map', 'junk', EMPTY_ANSWERS],
    [
      'a list of one-key maps, the later of two equal keys winning',
      [{ identifiedGender: 'male' }, { families: ['woody'] }, { identifiedGender: 'female' }],
      { ...EMPTY_ANSWERS, identifiedGender: 'female', families: ['woody'] },
    ],
    [
      'a complete set of answers, kept as given',
      { ...EMPTY_ANSWERS, identifiedGender: 'other', birth: '1990-02-03', favouriteIngredients: ['rose'] },
      { ...EMPTY_ANSWERS, identifiedGender: 'other', birth: '1990-02-03', favouriteIngredients: ['rose'] },
    ],
    // The first question unanswered must not wipe the answers that were given.
    [
      'the first answer none while others are set',
      { identifiedGender: null, relationship: 'love', families: ['citrus'] },
      { ...EMPTY_ANSWERS, relationship: 'love', families: ['citrus'] },
    ],
    [
      'the first answer the empty text while others are set',
      { identifiedGender: '', birth: '1980-01-01' },
      { ...EMPTY_ANSWERS, identifiedGender: '', birth: '1980-01-01' },
    ],
    [
      'a key the questionnaire does not know, kept',
      { relationship: 'day', legacyQuestion: 'x' },
      { ...EMPTY_ANSWERS, relationship: 'day', legacyQuestion: 'x' },
    ],
  ])('%s', (_name, given, expected) => {
    expect(stored(given)).toEqual(expected);
  });

  // The second record has no `total_points`, `feature_flags` or `show_questions`. If the reducer
  // merged it into the old user, the 10 points would survive and the comparison would fail.
  it('replaces the stored user whole, so fields the new record lacks are gone', () => {
    const first = reduce([actions.fetchCurrentUserSuccess(receivedUser({}, { total_points: 10 }))]);
    // This profile has no `starting_questions` either, so the expected result also shows the empty
    // answers being filled in for a record that never mentions them.
    const second = userAccess(
      first,
      actions.fetchCurrentUserSuccess({ uuid: 'u-1', profile: { username: 'ana' } }),
    );
    expect(second.user).toEqual({
      uuid: 'u-1',
      profile: { username: 'ana', starting_questions: EMPTY_ANSWERS },
    });
  });
});

describe('transitions', () => {
  // One error object serves both the sign-up and the profile rows. The slice stores it unchanged:
  // as `signUpError` itself, and as the `message` inside `changeProfileError`, which here is
  // therefore an object and not a text.
  const error = { title: 'Bad', status: 400 };
  // Each row holds a name, the actions applied to the initial state, and only the fields expected
  // to differ from it at the end. Several rows first bring the slice into the opposite condition,
  // such as an error before a new request, so that a reset is really seen to happen and not just a
  // value that was there from the start.
  it.each<[string, UnknownAction[], Partial<UserAccessState>]>([
    ['partner mode from storage', [actions.getStoredPartnerMode('cvl')], { origin: 'cvl' }],
    [
      'partner mode chosen',
      [actions.setPartnerMode('cvl'), actions.setPartnerMode('app')],
      { origin: 'app' },
    ],
    [
      'login without a first-login answer',
      [actions.passwordlessLogInToken('t'), actions.logInFailed('Wrong code', 401), actions.logInSuccess()],
      {
        firstLogin: false,
        logged: true,
        logInRequested: false,
        loaded: true,
        logInError: initialState.logInError,
      },
    ],
    ['first login', [actions.logInSuccess(true)], { firstLogin: true, logged: true, loaded: true }],
    [
      'failed code exchange',
      [actions.logInSuccess(), actions.passwordlessLogInToken('t'), actions.logInFailed('Wrong code', 401)],
      {
        loaded: true,
        logged: false,
        logInRequested: false,
        logInError: { error: true, message: 'Wrong code', status: 401 },
      },
    ],
    [
      'error cleared',
      [actions.logInFailed('Wrong code', 401), actions.logInClearError()],
      { logged: false, logInError: initialState.logInError },
    ],
    [
      'connection error',
      [actions.passwordlessLogInToken('t'), actions.logInErrorConnection()],
      { logInRequested: false, logged: false },
    ],
    [
      'sign-up under way',
      [actions.signupFailed(error), actions.signup('a', 'b', 'c', 'd', 'es', 'es', true, false, 'app')],
      { signUpRequested: true, signUpError: null },
    ],
    [
      'sign-up refused',
      [actions.signup('a', 'b', 'c', 'd', 'es', 'es', true, false, 'app'), actions.signupFailed(error)],
      { signUpRequested: false, signUpError: error },
    ],
    [
      'sign-up done',
      [actions.signup('a', 'b', 'c', 'd', 'es', 'es', true, false, 'app'), actions.signupSuccess()],
      { signUpRequested: false },
    ],
    [
      'profile save under way',
      [actions.changeProfileFailed(error), { type: CHANGE_PROFILE_REQUEST, payload: { values: {} } }],
      { changeProfileRequested: true, changeProfileError: { error: false, message: '' } },
    ],
    [
      'profile save refused',
      [{ type: CHANGE_PROFILE_REQUEST, payload: { values: {} } }, actions.changeProfileFailed(error)],
      { changeProfileRequested: false, changeProfileError: { error: true, message: error } },
    ],
    ['login code requested', [actions.passwordlessLogInRequest('ana')], { tokenRequested: true }],
    ['verification code requested', [actions.emailVerificationRequest()], { tokenRequested: true }],
    [
      'login code sent',
      [actions.passwordlessLogInRequest('ana'), actions.passwordlessLoginRequestSuccess()],
      { tokenRequested: false },
    ],
    [
      'verification code sent',
      [actions.emailVerificationRequest(), actions.emailVerificationRequestSuccess()],
      { tokenRequested: false },
    ],
    [
      'change of login',
      [actions.passwordlessLogInRequest('ana'), actions.changeLogIn()],
      { tokenRequested: false },
    ],
    ['tutorial shown', [actions.showTutorial()], { showTutorial: true }],
    ['tutorial closed', [actions.showTutorial(), actions.closeTutorial()], { showTutorial: false }],
    [
      'toast shown',
      [
        actions.showToastNotification(
          'formula_like',
          'Liked',
          'formula',
          { aggregate_id: 'f1' },
          'https://x',
        ),
      ],
      {
        notification: {
          show: true,
          type: 'formula_like',
          message: 'Liked',
          action: 'formula',
          extraData: { aggregate_id: 'f1' },
          url: 'https://x',
        },
      },
    ],
    [
      'toast hidden',
      [actions.showToastNotification('error', 'Oops'), actions.hideToastNotification()],
      { notification: initialState.notification },
    ],
    [
      'notifications fetch',
      [actions.getCurrentUserNotificationsRequest()],
      { notifications: { ...initialState.notifications, fetching: true } },
    ],
    [
      'read all asked: the marker stays until the server confirms',
      [actions.getCurrentUserNotificationsSuccess([{ id: 1, read: false }]), actions.readAllNotifications()],
      {
        notifications: {
          ...initialState.notifications,
          pending: true,
          notificationsList: [{ id: 1, read: false }],
        },
      },
    ],
    [
      'read all confirmed',
      [
        actions.getCurrentUserNotificationsSuccess([{ id: 1, read: false }]),
        actions.readAllNotifications(),
        actions.readAllNotificationsSuccess(),
      ],
      { notifications: { ...initialState.notifications, notificationsList: [{ id: 1, read: false }] } },
    ],
    [
      'read all refused after a confirmed one: the list decides the marker again',
      [
        actions.getCurrentUserNotificationsSuccess([{ id: 1, read: false }, { id: 2 }]),
        actions.readAllNotificationsSuccess(),
        actions.readAllNotificationsFailed(),
      ],
      {
        notifications: {
          ...initialState.notifications,
          pending: true,
          notificationsList: [{ id: 1, read: false }, { id: 2 }],
        },
      },
    ],
    [
      'read all refused with nothing unread',
      [
        actions.getCurrentUserNotificationsSuccess([{ id: 1, read: true }]),
        actions.readAllNotificationsFailed(),
      ],
      { notifications: { ...initialState.notifications, notificationsList: [{ id: 1, read: true }] } },
    ],
    [
      'permission explanation shown',
      [actions.showNotificationsPermissionModal()],
      { notifications: { ...initialState.notifications, requestingPermissions: true } },
    ],
    [
      'permission explanation hidden',
      [actions.showNotificationsPermissionModal(), actions.hideNotificationsPermissionModal()],
      { notifications: initialState.notifications },
    ],
    [
      'points history',
      [actions.fetchPointsHistorySuccess([{ amount: 5, awarded_on: '2024-01-01', reason: 'blend' }])],
      { pointsHistory: [{ amount: 5, awarded_on: '2024-01-01', reason: 'blend' }] },
    ],
    ['inactivity', [actions.setInactive()], { inactive: true }],
    ['activity again', [actions.setInactive(), actions.setActive()], { inactive: false }],
    [
      'locales',
      [actions.fetchAvailableLocales({ en: 'English', es: 'Español' })],
      { available_locales: { en: 'English', es: 'Español' } },
    ],
  ])('%s', (_name, list, expected) => {
    // Spreading the row over `initialState` makes the check cover the whole slice: a transition
    // that also changed a field its row does not list would fail here.
    expect(reduce(list)).toEqual({ ...initialState, ...expected });
  });

  // An entry counts as unread when `read` is false or absent, so one such entry among read ones is
  // enough for `pending` to be true. An empty list has none and gives false.
  it.each([
    [
      'while fetching',
      [
        { id: 1, read: true },
        { id: 2, read: false },
      ],
      true,
    ],
    ['with an entry that lacks `read`', [{ id: 1, read: true }, { id: 2 }], true],
    [
      'when every entry is read',
      [
        { id: 1, read: true },
        { id: 2, read: true },
      ],
      false,
    ],
    ['for an empty list', [], false],
  ])('notification list %s: pending %s', (_name, list, pending) => {
    // The request comes first to set `fetching` to true; without it, the false expected below
    // would hold even if the success case forgot to clear the flag.
    const state = reduce([
      actions.getCurrentUserNotificationsRequest(),
      actions.getCurrentUserNotificationsSuccess(list),
    ]);
    expect(state.notifications).toEqual({
      pending,
      notificationsList: list,
      fetching: false,
      requestingPermissions: false,
    });
  });

  // These action types must have no case in the reducer. If one of them is given a case later, it
  // has to leave this list.
  it.each([
    actions.FETCH_CURRENT_USER,
    actions.SUBMIT_STARTING_QUESTIONS,
    actions.EMAIL_VERIFICATION_TOKEN,
    actions.REGISTER_NOTIFICATION_DEVICE_TOKEN,
    actions.READ_NOTIFICATION,
    actions.SAVE_NOTIFICATION_DEVICE_TOKEN,
    actions.FETCH_POINTS_HISTORY_REQUEST,
    actions.FAST_SIGN_UP,
  ])('%s leaves the slice as it is', (type) => {
    // `toBe` compares identity: the very same object must come back. An equal copy would fail, and
    // would also make selectors and components that compare by reference see a change where there
    // is none.
    expect(userAccess(loggedIn, { type, payload: {} })).toBe(loggedIn);
  });
});

describe('changes to the stored user', () => {
  // Saved values are merged over the profile: `username` and `bio` come from the action, while
  // `email`, which was not saved, stays. The user starts with `show_questions` true, so false can
  // only come from the save.
  it('a profile save replaces the saved fields and stops the questionnaire from opening again', () => {
    const state = reduce(
      [
        { type: CHANGE_PROFILE_REQUEST, payload: { values: {} } },
        { type: CHANGE_PROFILE_SUCCESS, payload: { values: { username: 'bea', bio: 'hi' } } },
      ],
      loggedIn,
    );
    expect(state.user?.show_questions).toBe(false);
    expect(state.user?.profile).toMatchObject({ username: 'bea', bio: 'hi', email: 'ana@example.com' });
    expect(state.changeProfileRequested).toBe(false);
  });

  // The count goes from 4 to 5 and back to 4. The reducer adjusts it locally without a new fetch,
  // so both directions have to move by exactly one.
  it('follow then unfollow leaves num_following as it was', () => {
    const followed = userAccess(loggedIn, { type: FOLLOW_SUCCESS, payload: { userId: 'u-2' } });
    expect(followed.user?.profile?.num_following).toBe(5);
    expect(
      userAccess(followed, { type: UNFOLLOW_SUCCESS, payload: { userId: 'u-2' } }).user?.profile
        ?.num_following,
    ).toBe(4);
  });

  // The fixture user starts with the flag true, so the false found here is the work of this one
  // action.
  it('an accepted verification code clears needs_email_verification', () => {
    expect(userAccess(loggedIn, actions.emailVerificationSuccess()).user?.needs_email_verification).toBe(
      false,
    );
  });

  // One answer is a text and the other a list, and both are stored without conversion. The whole
  // answer map is compared, so the second answer must keep the first, and the untouched questions
  // must stay empty.
  it('an answer is stored as given under its question', () => {
    const state = reduce(
      [
        actions.setStartingQuestionAnswer('identifiedGender', 'female'),
        actions.setStartingQuestionAnswer('families', ['woody']),
      ],
      loggedIn,
    );
    expect(state.user?.profile?.starting_questions).toEqual({
      ...EMPTY_ANSWERS,
      identifiedGender: 'female',
      families: ['woody'],
    });
  });

  // `initialState.user` is null. An action of this kind that arrives before a user is stored must
  // not create a partial user holding just the changed field.
  it.each([
    ['a profile save', { type: CHANGE_PROFILE_SUCCESS, payload: { values: { username: 'bea' } } }],
    ['a follow', { type: FOLLOW_SUCCESS, payload: { userId: 'u-2' } }],
    ['an accepted verification code', actions.emailVerificationSuccess()],
    ['an answer', actions.setStartingQuestionAnswer('birth', '2000-01-01')],
  ])('%s without a current user leaves the user none', (_name, action) => {
    // `toBeNull` accepts neither undefined nor an empty object, so the exact null has to survive.
    expect(userAccess(initialState, action).user).toBeNull();
  });
});

describe('logout', () => {
  // The state before logout differs from the initial one in many fields, among them `logged`,
  // `firstLogin`, `showTutorial`, `inactive` and the notifications, so that a field wrongly
  // carried over would show up.
  it('resets the slice but keeps the partner mode and locales, stays loaded and leaves an empty user', () => {
    const before = reduce([
      actions.getStoredPartnerMode('cvl'),
      actions.fetchAvailableLocales({ en: 'English' }),
      actions.logInSuccess(true),
      actions.fetchCurrentUserSuccess(receivedUser({})),
      actions.showTutorial(),
      actions.getCurrentUserNotificationsSuccess([{ id: 1 }]),
      actions.setInactive(),
    ]);
    const after = userAccess(before, actions.logout());
    // The user is expected to be an empty object here, not the null of the initial state, so code
    // that tells the two apart can tell a logout from a start without any user yet.
    expect(after).toEqual({
      ...initialState,
      origin: 'cvl',
      available_locales: { en: 'English' },
      loaded: true,
      user: {},
    });
  });

  // The initial state has `loaded` false, so this shows that logout sets the flag itself and does
  // not merely keep an earlier true.
  it('turns loaded true even when nobody was logged in', () => {
    expect(userAccess(initialState, actions.logout()).loaded).toBe(true);
  });
});
