import { fromByteArray, toByteArray } from 'base64-js';

import { apiPath, withLogin as withLoginClient, withoutLogin } from '@/app/shell/http';

import { LoginTokensAnswer, SignUpAnswer, type SignUpCredentials } from './types';

// Login and sign-up calls: they go out before anyone is logged in, so through the client without login.

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

const encode = (text: string) => fromByteArray(utf8.encode(text));

function decode(text: string): string | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  try {
    return fromUtf8.decode(toByteArray(text));
  } catch {
    return undefined;
  }
}

/** The login token: Base64(Base64(user) + ":" + code), `user` being the e-mail address or username. */
export function makeLoginToken(user: string, code: string): string {
  return encode(`${encode(user)}:${code}`);
}

/** Reads a login token back; a token whose outer decoding holds no ":" yields no code. */
export function readLoginToken(token: string): { user: string; code?: string } | undefined {
  const outer = decode(token);
  if (outer === undefined) return undefined;
  const colon = outer.indexOf(':');
  const user = decode(colon < 0 ? outer : outer.slice(0, colon));
  if (user === undefined) return undefined;
  return colon < 0 ? { user } : { user, code: outer.slice(colon + 1) };
}

/** A login token as a deep link or a pasted text may carry it: Base64 that decodes to user and six digits. */
export function isLoginToken(token: unknown): token is string {
  if (typeof token !== 'string' || token.length > 2048) return false;
  const read = readLoginToken(token);
  return !!read && !!read.user && /^\d{6}$/.test(read.code ?? '');
}

export type LoginTokens = { token: string; refreshToken: string; firstLogin?: boolean };
export type SignUpResult = LoginTokens & { needsSignup?: boolean; showQuestions?: boolean };

/** Asks the server to e-mail a login code and link to `user` (an e-mail address or username). */
export const passwordlessLogIn = async (user: string) => withoutLogin.post('/api/login_request', { user });

/** Exchanges a login token for the access and refresh tokens. */
export async function passwordlessLogInToken(login_token: string): Promise<LoginTokens> {
  const answer = await withoutLogin.post('/api/login_token', { login_token }, LoginTokensAnswer);
  return { token: answer.token, refreshToken: answer.refresh_token, firstLogin: answer.first_login };
}

/**
 * Creates the account `uuid`; the uuid goes in the path only. `withLogin` finishes the sign-up of the
 * logged-in account instead, which only that account's login may do.
 */
export async function signUp(
  { uuid, ...f }: SignUpCredentials & Readonly<{ uuid: string }>,
  withLogin = false,
): Promise<SignUpResult> {
  const answer = await (withLogin ? withLoginClient : withoutLogin).post(
    apiPath('users', uuid),
    {
      username: f.username,
      email: f.email,
      first_name: f.firstName,
      last_name: f.lastName,
      country: f.country,
      locale: f.locale,
      email_opt_in: f.emailOptIn,
      partner_opt_in: f.partnerOptIn,
      origin: f.origin,
    },
    SignUpAnswer,
  );
  return {
    token: answer.token,
    refreshToken: answer.refresh_token,
    firstLogin: answer.first_login,
    needsSignup: answer.needs_signup,
    showQuestions: answer.show_questions,
  };
}
