/*
 * Pins the account action types to their exact strings and checks the payloads of the creators
 * that regroup their arguments. One test spells out single texts, a second derives the expected
 * text of each constant from its own name, and the rest call creators and compare the plain
 * objects they return. No store is involved.
 */
import * as actions from './actions';

describe('account actions', () => {
  it.each([
    [actions.FETCH_CURRENT_USER, 'app/userAcces/FETCH_CURRENT_USER'],
    [actions.SET_ACTIVE, 'app/userAcces/SET_ACTIVE'],
    [actions.SET_INACTIVE, 'app/userAcces/SET_INACTIVE'],
    [actions.FETCH_AVAILABLE_LOCALES, 'app/userAcces/FETCH_AVAILABLE_LOCALES'],
    [actions.LOG_OUT, 'app/userAccess/LOG_OUT'],
  ])('%s keeps its exact text', (constant, text) => {
    expect(constant).toBe(text);
  });

  it('every other type is the userAccess prefix and its constant name', () => {
    const oneS = ['FETCH_CURRENT_USER', 'SET_ACTIVE', 'SET_INACTIVE', 'FETCH_AVAILABLE_LOCALES'];
    // Keeps the exports named in capitals and underscores; the creators and `tooManyAttemptsCode`
    // contain small letters and drop out.
    const constants = Object.entries(actions).filter(([name]) => /^[A-Z_]+$/.test(name));
    // The count catches a constant that was added or removed, so it has to change together with
    // the list in actions.ts.
    expect(constants).toHaveLength(42);
    for (const [name, value] of constants) {
      expect(value).toBe(`${oneS.includes(name) ? 'app/userAcces/' : 'app/userAccess/'}${name}`);
    }
  });

  it('signup gathers its nine arguments into credentials', () => {
    expect(actions.signup('ana', 'ana@example.com', 'Ana', 'Gil', 'ES', 'es', true, false, 'cvl')).toEqual({
      type: actions.SIGN_UP_REQUEST,
      payload: {
        credentials: {
          username: 'ana',
          email: 'ana@example.com',
          firstName: 'Ana',
          lastName: 'Gil',
          country: 'ES',
          locale: 'es',
          emailOptIn: true,
          partnerOptIn: false,
          origin: 'cvl',
        },
      },
    });
  });

  it('fastSignUp puts six fields into credentials and keeps the callbacks beside them', () => {
    const onDone = () => {};
    const onError = () => {};
    // Functions compare by identity here, so the test proves that the very same callbacks arrive,
    // outside `credentials`.
    expect(
      actions.fastSignUp('b@example.com', 'bea', 'Bea', 'Ruiz', false, 'transfer+ana', onDone, onError)
        .payload,
    ).toEqual({
      credentials: {
        email: 'b@example.com',
        username: 'bea',
        firstName: 'Bea',
        lastName: 'Ruiz',
        emailOptIn: false,
        origin: 'transfer+ana',
      },
      onDone,
      onError,
    });
  });

  it('changeProfileFailed builds the users-family error with the server record as message', () => {
    expect(actions.changeProfileFailed({ title: 'Invalid' })).toEqual({
      type: 'app/users/CHANGE_PROFILE_ERROR',
      payload: { message: { title: 'Invalid' } },
    });
  });
});
