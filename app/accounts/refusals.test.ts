/*
 * Checks which text a person reads when the server refuses or fails an account save. The sign-up
 * and the profile messages run over one shared table of error records, so where they ought to
 * agree a difference shows as a failing row. A second table covers status 429, which the sign-up
 * message alone treats apart. The texts are compared in English, so i18n is set up before the
 * first row.
 */
import { i18nInstance } from '@/app/shell/i18n';

import { saveErrorMessage, signUpErrorMessage } from './refusals';

beforeAll(() => i18nInstance(['en'], { development: false }));

const INVALID = 'Assert.InvalidArgumentException';
const USERNAME_TAKEN = 'App.Domain.User.Exception.UsernameAlreadyExistsException';
const EMAIL_TAKEN = 'App.Domain.User.Exception.EmailAlreadyExistsException';

// The same refusal of the user's own fields reads the same on the sign-up and on the profile; anything
// else is each one's own failure.
describe.each([
  ['the sign-up', signUpErrorMessage, 'There was an error creating your user'],
  ['the profile', saveErrorMessage, 'Your profile could not be saved, please try again'],
])('%s tells', (_form, message, failed) => {
  // Title and detail have to match together: 'Not a valid email' under 'App.Other' falls to
  // `failed`, the form's own text.
  it.each([
    [{ title: INVALID, detail: 'Minimum username length is 1' }, 'Minimum username length is 1'],
    [{ title: INVALID, detail: 'Not a valid email' }, 'Not a valid email'],
    [{ title: INVALID, detail: 'Min 8 characters password' }, 'Min 8 characters password'],
    [{ title: INVALID, detail: 'Something else' }, failed],
    // A detail that is an inherited name is no entry of the table.
    [{ title: INVALID, detail: 'constructor' }, failed],
    [{ title: INVALID }, failed],
    [{ title: 'App.Other', detail: 'Not a valid email' }, failed],
    [{ title: USERNAME_TAKEN, detail: 'x' }, 'Username already exists'],
    [{ title: EMAIL_TAKEN }, 'Email already exists'],
    [{ title: 'App.Other', status: 400 }, failed],
    [{}, failed],
  ])('%j as %j', (error, text) => {
    expect(message(error)).toBe(text);
  });
});

describe('the sign-up told to wait', () => {
  it.each([
    [
      { title: 'App.Domain.Auth.Exception.TooManyAttemptsException', detail: 'Wait 3 minutes.' },
      'Wait 3 minutes.',
    ],
    [{ title: 'App.Other', detail: '' }, 'Too many attempts. Please wait a few minutes and try again.'],
    [{ title: USERNAME_TAKEN }, 'Too many attempts. Please wait a few minutes and try again.'],
  ])('%j, status 429, as %j', (error, text) => {
    // The status goes before the title, so a taken username with 429 still reads as a wait.
    expect(signUpErrorMessage({ ...error, status: 429 })).toBe(text);
  });
});
