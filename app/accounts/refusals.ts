import { INVALID_ARGUMENT, type ServerErrors } from '@/app/shell/http';
import { translate } from '@/app/shell/i18n';

import { tooManyAttemptsMessage } from './components/tooManyAttempts';
import { EMAIL_EXISTS, USERNAME_EXISTS } from './types';

type Text = readonly [key: string, text: string];

const INVALID_DETAILS: Readonly<Record<string, Text>> = {
  'Minimum username length is 1': ['signup.username_minimum_length', 'Minimum username length is 1'],
  'Not a valid email': ['signup.invalid-email', 'Not a valid email'],
  'Min 8 characters password': ['signup.password-minimum-length', 'Min 8 characters password'],
};

/** What a refusal of the user's own fields says, by the server's title and detail, where it says more. */
function fieldRefusal(error: ServerErrors): Text | undefined {
  if (error.title === USERNAME_EXISTS) return ['signup.username-already-exists', 'Username already exists'];
  if (error.title === EMAIL_EXISTS) return ['signup.email-already-exists', 'Email already exists'];
  const detail = error.detail ?? '';
  if (error.title === INVALID_ARGUMENT && Object.hasOwn(INVALID_DETAILS, detail))
    return INVALID_DETAILS[detail];
  return undefined;
}

const say = ([key, text]: Text) => translate(key, text);

/** The message of a sign-up refusal. */
export function signUpErrorMessage(error: ServerErrors): string {
  if (error.status === 429) return tooManyAttemptsMessage(error.detail);
  return say(fieldRefusal(error) ?? ['signup.error-creating-user', 'There was an error creating your user']);
}

/** What a refused or failed save of the profile tells the user. */
export const saveErrorMessage = (error: ServerErrors): string =>
  say(fieldRefusal(error) ?? ['profile.save-error', 'Your profile could not be saved, please try again']);
