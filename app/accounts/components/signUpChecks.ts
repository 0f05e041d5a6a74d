import { validate as isEmailAddress } from 'email-validator';

import type { Translate } from '@/app/shell/i18n';

/** Lower-case letters, digits, "_" and "."; no "." first, last or twice in a row. */
export const usernameRegex = /^(?!\.)(?!.*\.\.)(?!.*\.$)[a-z0-9_.]+$/;

/** The lengths the server takes for a username. */
export const USERNAME_LENGTH = { min: 3, max: 30 } as const;
const usernameLengthHolds = (username: string) =>
  username.length >= USERNAME_LENGTH.min && username.length <= USERNAME_LENGTH.max;

const usernameRuleText = (t: Translate) =>
  t('signup.invalid-username', "The username can only contain a-z, 0-9, '_' and '.'");

const usernameLengthText = (t: Translate) =>
  t('signup.username-length', 'The username must have {{min}} to {{max}} characters', USERNAME_LENGTH);

/** What is wrong with a username, by the rule and then by the server's lengths; null when nothing. */
export function usernameProblem(username: string, t: Translate): string | null {
  if (!usernameRegex.test(username)) return usernameRuleText(t);
  if (!usernameLengthHolds(username)) return usernameLengthText(t);
  return null;
}

export type SignUpEntries = {
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  /** Every set of terms the form asks for is accepted. */
  termsAccepted: boolean;
};

/**
 * The text of the first sign-up check that fails, or null when all pass. Both sign-up forms check in
 * this order; the account's own form (`full`) also names an empty username or address and holds the
 * username to the server's lengths, where the quick form leaves those to the rule and the server.
 */
export function signUpProblem(entries: SignUpEntries, t: Translate, full: boolean): string | null {
  const { username, email, firstName, lastName, termsAccepted } = entries;
  if (full && username === '') return t('signup.username-required', 'Username is required');
  if (!usernameRegex.test(username)) return usernameRuleText(t);
  if (full && !usernameLengthHolds(username)) return usernameLengthText(t);
  if (full && email === '') return t('signup.email-required', 'Email is required');
  // Checked here rather than sent: the server would refuse it with the same words.
  if (!isEmailAddress(email)) return t('signup.invalid-email', 'Not a valid email');
  if (firstName === '') return t('signup.firstName-required', 'First name is required');
  if (lastName === '') return t('signup.lastName-required', 'Last name is required');
  if (!termsAccepted)
    return t('signup.accept-terms', 'You must accept the Terms and Conditions and the Privacy Policy');
  return null;
}
