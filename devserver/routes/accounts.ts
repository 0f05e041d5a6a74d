/*
 * Logs accounts in by an e-mailed six-digit code, signs new ones up, and gives tests on this
 * machine shortcuts past the mail. A code request stores one pending code per account in
 * db.loginCodes and puts a token holding user and code into the mailed link; the exchange decodes
 * that token, finds the account again and trades the code for session tokens. Sign-up either
 * creates an account under the id in the path or finishes the half-made account of the caller. The
 * limiters run as preHandlers, after Fastify has checked the body against its schema, so their key
 * functions may read its fields.
 */
import { randomInt } from 'node:crypto';

import * as EmailValidator from 'email-validator';
import type { FastifyReply } from 'fastify';

import type { DevAccount } from '../db';
import { INVALID_ARGUMENT, sendError } from '../errors';
import { addressOf, countedBy, limiter } from '../limits';
import { deliver, senderOf } from '../notify';
import {
  boolean,
  LIMITS,
  nullable,
  object,
  params,
  text,
  USERNAME_PATTERN,
  USERNAME_RULE,
  uuid,
} from '../schemas';
import { issueTokens } from '../sessions';
import type { RouteModule } from './types';
import {
  currentUserRecord,
  EMAIL_EXISTS,
  findAccount,
  optionalBearerUser,
  scoped,
  USER_NOT_FOUND,
  USERNAME_EXISTS,
} from './users';

/**
 * Mirrors the schema of the notifications route, which does the checking at run time. Both user
 * and sender are looked up with findAccount.
 */
type DevNotificationBody = {
  user: string;
  type: string;
  action: string;
  aggregate_id?: string;
  url?: string;
  sender?: string | null;
  /** The push's text; the type when none is given. */
  body?: string;
};

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Buffer.from skips characters outside the alphabet instead of failing, so shape and length are
 * tested first; without that, many different texts would decode to the same user. An empty text
 * passes and gives an empty string.
 */
function strictBase64Decode(text: string): string | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  return Buffer.from(text, 'base64').toString('utf8');
}

/** Login token: Base64(Base64(user) + ":" + code). */
export function makeLoginToken(user: string, code: string) {
  // The user is encoded on its own first because the Base64 alphabet has no colon, so a colon in
  // the user can't be taken for the separator. For 'ana' and '012345' the inner text is
  // YW5h:012345 and the token WVc1aDowMTIzNDU=.
  return b64(`${b64(user)}:${code}`);
}

/**
 * Undoes makeLoginToken and gives undefined for whatever doesn't fit, so callers need no
 * try/catch. It checks the form only; whether the user exists and the code is right is for the
 * caller to find out.
 */
export function readLoginToken(token: string): { user: string; code: string } | undefined {
  const outer = strictBase64Decode(token);
  if (outer === undefined) return undefined;
  // The first colon is the separator, since the encoded user can't hold one. Any later colon falls
  // into the code and fails the digit test.
  const colon = outer.indexOf(':');
  if (colon < 0) return undefined;
  const user = strictBase64Decode(outer.slice(0, colon));
  const code = outer.slice(colon + 1);
  // Exactly six digits, the form in which login_request makes its codes, leading zeros included.
  if (user === undefined || !/^\d{6}$/.test(code)) return undefined;
  return { user, code };
}

/**
 * The last form is how a socket that listens on IPv6 reports an IPv4 loopback caller.
 */
const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';

/**
 * The compile-time view of signUpBody; keep the two in step, as the handler trusts these types
 * after the schema has passed.
 */
type SignUpBody = {
  username: string;
  email: string;
  first_name?: string;
  last_name?: string;
  country?: string | null;
  locale?: string;
  email_opt_in?: boolean;
  partner_opt_in?: boolean;
  origin?: string;
};

/**
 * Only username and email are required. Lengths are checked here on the raw text; blank values and
 * the form of name and e-mail are left to the handler, which looks at the trimmed text.
 */
const signUpBody = object(
  {
    username: text(LIMITS.username),
    email: text(LIMITS.email),
    first_name: text(LIMITS.personName),
    last_name: text(LIMITS.personName),
    country: nullable(text(LIMITS.country)),
    locale: text(LIMITS.locale),
    email_opt_in: boolean,
    partner_opt_in: boolean,
    origin: text(LIMITS.origin),
  },
  ['username', 'email'],
);

/**
 * Turns a missing or null field into '', so the profile holds strings where the body may leave a
 * field out.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const INVALID_LOGIN_TOKEN = 'App.Domain.Auth.Exception.InvalidLoginTokenException';

/**
 * One answer for every failed exchange: the caller can't tell an unknown user from a wrong, used
 * or expired code.
 */
function refuseLoginToken(reply: FastifyReply) {
  return reply.code(401).send({
    message: 'Invalid or expired login code',
    errors: { title: INVALID_LOGIN_TOKEN, status: 401, detail: 'Invalid or expired login code' },
  });
}

export const accountsRoutes: RouteModule = (root, db) =>
  scoped(root, (app) => {
    // The limits are read once, when the routes are registered, while the handlers read their
    // settings on each request.
    const { limits } = db.settings;
    // A typed user stands for its account, whichever of its names was typed.
    const userKey = (user: string) => {
      // An unknown user is counted under the typed text, trimmed and in lower case: ' Ghost ' and
      // 'ghost' share the key user:ghost. The prefixes keep such a text from meeting an account's
      // uuid.
      const account = findAccount(db, user);
      return account ? `account:${account.uuid}` : `user:${user.trim().toLowerCase()}`;
    };
    // Takes the user out of the token so that tries count against the account they aim at. Tokens
    // that can't be read share one key.
    const tokenKey = (token: string) => {
      const parsed = readLoginToken(token);
      return parsed ? userKey(parsed.user) : 'malformed';
    };
    // Requests are counted by address and by user, so neither one address asking for many users
    // nor many addresses asking for one user escapes the count.
    const codeRequests = countedBy(
      limiter(app, limits.loginRequestsPerAddress, addressOf),
      limiter(app, limits.loginRequestsPerUser, (req) => userKey((req.body as { user: string }).user)),
    );
    const codeExchanges = countedBy(
      limiter(app, limits.codeExchangesPerAddress, addressOf),
      limiter(app, limits.codeExchangesPerUser, (req) =>
        tokenKey((req.body as { login_token: string }).login_token),
      ),
    );
    const signUps = countedBy(limiter(app, limits.signUpsPerAddress, addressOf));

    app.post<{ Body: { user: string } }>(
      '/api/login_request',
      {
        schema: { body: object({ user: text(LIMITS.email) }, ['user']) },
        preHandler: codeRequests,
      },
      async (req, reply) => {
        // The schema lets a text of spaces through, so blankness is tested after trimming.
        const user = req.body.user.trim();
        if (!user) return sendError(reply, 400, INVALID_ARGUMENT, 'user is required');
        const account = findAccount(db, user);
        if (!account) return sendError(reply, 404, USER_NOT_FOUND, 'There is no account for this user');
        // One code per request: a new one takes the place of any code sent before.
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        // The code is kept under the account's uuid, so username and e-mail lead to the same
        // pending code. Its expiry is fixed now, and the count of wrong tries starts at zero.
        const { now, loginCodeLifetime } = db.settings;
        db.loginCodes.set(account.uuid, { code, expires: now() + loginCodeLifetime, wrongTries: 0 });
        // The link's token carries the user as typed, trimmed; the exchange looks that text up
        // again to reach the account.
        const mail = {
          to: account.profile.email,
          user,
          code,
          link: `${db.settings.webOrigin}/login/${makeLoginToken(user, code)}`,
        };
        // The outbox keeps the mail in memory along with the rest of db.
        db.outbox.push(mail);
        // This server sends no e-mail: the code goes to the log for whoever runs it.
        req.log.info({ to: mail.to, code, link: mail.link }, 'login code');
        // Jest sets JEST_WORKER_ID in its workers, so test runs stay free of this output.
        if (!process.env.JEST_WORKER_ID) console.log(`login code for ${mail.to}: ${code}  (${mail.link})`);
        return { sent: true };
      },
    );

    app.post<{ Body: { login_token: string } }>(
      '/api/login_token',
      {
        schema: { body: object({ login_token: text(2048) }, ['login_token']) },
        preHandler: codeExchanges,
      },
      async (req, reply) => {
        // Each lookup depends on the one before, and a miss at any step ends in the same refusal
        // below.
        const parsed = readLoginToken(req.body.login_token);
        const account = parsed ? findAccount(db, parsed.user) : undefined;
        const pending = account ? db.loginCodes.get(account.uuid) : undefined;
        if (!parsed || !account || !pending) return refuseLoginToken(reply);
        // A code is already dead at the very moment of its expiry: with expires 1000 and now()
        // 1000 it is refused. The entry is dropped as well.
        if (pending.expires <= db.settings.now()) {
          db.loginCodes.delete(account.uuid);
          return refuseLoginToken(reply);
        }
        // With loginCodeTries at 3, the first two wrong codes store counts of 1 and 2, and the
        // third deletes the entry. The user then needs a new code.
        if (pending.code !== parsed.code) {
          // Guessing ends with the code: after the last wrong try even the right one is refused.
          const wrongTries = pending.wrongTries + 1;
          if (wrongTries >= db.settings.loginCodeTries) db.loginCodes.delete(account.uuid);
          else db.loginCodes.set(account.uuid, { ...pending, wrongTries });
          return refuseLoginToken(reply);
        }
        // A code works once.
        db.loginCodes.delete(account.uuid);
        // Read before the record is replaced. The store gets a changed copy, so the account object
        // held here keeps its old flag.
        const firstLogin = !account.loggedInBefore;
        if (firstLogin) db.users.set(account.uuid, { ...account, loggedInBefore: true });
        return { ...issueTokens(db, account.uuid), first_login: firstLogin };
      },
    );

    app.post<{ Params: { uuid: string }; Body: SignUpBody }>(
      '/api/users/:uuid',
      { schema: { params: params({ uuid }), body: signUpBody }, preHandler: signUps },
      async (req, reply) => {
        const body = req.body;
        // The login of an account that has not finished its sign-up; only it may finish that account.
        const caller = optionalBearerUser(db, req);
        // A caller without a login passes both checks and gets a new account below.
        if (caller && !caller.needs_signup)
          return sendError(reply, 400, INVALID_ARGUMENT, 'This account has finished its sign-up');
        if (caller && caller.uuid !== req.params.uuid)
          return sendError(reply, 400, INVALID_ARGUMENT, 'The account id is not the one of this login');
        const username = trimmed(body.username);
        const email = trimmed(body.email);
        if (!username) return sendError(reply, 400, INVALID_ARGUMENT, 'Minimum username length is 1');
        if (!USERNAME_PATTERN.test(username)) return sendError(reply, 400, INVALID_ARGUMENT, USERNAME_RULE);
        if (!EmailValidator.validate(email))
          return sendError(reply, 400, INVALID_ARGUMENT, 'Not a valid email');
        // Both checks compare by object identity, so the caller's own stored name or e-mail
        // doesn't count as taken. This needs findAccount and optionalBearerUser to hand out the
        // same stored object.
        const byEmail = findAccount(db, email);
        const byName = findAccount(db, username);
        if (byName && byName !== caller) return sendError(reply, 400, USERNAME_EXISTS);
        if (byEmail && byEmail !== caller) return sendError(reply, 400, EMAIL_EXISTS);
        // Without this check a sign-up with no login would overwrite the account stored under that
        // id. A caller's own id is naturally there already.
        if (!caller && db.users.has(req.params.uuid))
          return sendError(reply, 400, INVALID_ARGUMENT, 'The account id is taken');

        // Built from trimmed text; a blank locale becomes 'en' and a blank origin 'app'. The
        // opt-ins count only when sent as true, so leaving them out means no.
        const profile = {
          username,
          email,
          first_name: trimmed(body.first_name),
          last_name: trimmed(body.last_name),
          country: trimmed(body.country),
          locale: trimmed(body.locale) || 'en',
          email_opt_in: body.email_opt_in === true,
          partner_opt_in: body.partner_opt_in === true,
          origin: trimmed(body.origin) || 'app',
        };
        // Finishing an account keeps what it already holds, and the new profile fields win because
        // they are spread last. A new account gets the full set of starting values.
        const account: DevAccount = caller
          ? { ...caller, profile: { ...caller.profile, ...profile }, needs_signup: false }
          : {
              uuid: req.params.uuid,
              feature_flags: [],
              show_questions: true,
              total_points: 0,
              needs_email_verification: false,
              needs_signup: false,
              following: [],
              loggedInBefore: true,
              profile: {
                uuid: req.params.uuid,
                bio: '',
                starting_questions: null,
                level: 0,
                image: null,
                ...profile,
              },
            };
        db.users.set(account.uuid, account);
        // The account is stored before its tokens are issued, as issueTokens gets just the uuid to
        // go by.
        return reply.code(201).send({
          ...issueTokens(db, account.uuid),
          first_login: true,
          needs_signup: false,
          show_questions: account.show_questions,
        });
      },
    );

    // Tests and developers read the code the server would have e-mailed; only from this machine.
    app.get<{ Querystring: { user: string } }>(
      '/api/_dev/last-login-code',
      { schema: { querystring: object({ user: text(LIMITS.email) }, ['user']) } },
      async (req, reply) => {
        // Other machines get a plain 404, as if the route did not exist.
        if (!isLoopback(req.ip)) return sendError(reply, 404, 'Not Found');
        const account = findAccount(db, req.query.user);
        const pending = account ? db.loginCodes.get(account.uuid) : undefined;
        if (!account || !pending)
          return sendError(reply, 404, USER_NOT_FOUND, 'No login code was sent to this user');
        // Reading doesn't use the code up: it stays pending, and the returned token can go
        // straight to login_token.
        return { code: pending.code, login_token: makeLoginToken(req.query.user.trim(), pending.code) };
      },
    );

    // A login of an account without the e-mailed code, for browser tests that run side by side: each
    // code request replaces the account's code, so two tests logging in by code can spoil each
    // other's. Only from this machine.
    app.post<{ Body: { user: string } }>(
      '/api/_dev/login',
      { schema: { body: object({ user: text(LIMITS.email) }, ['user']) } },
      async (req, reply) => {
        if (!isLoopback(req.ip)) return sendError(reply, 404, 'Not Found');
        const account = findAccount(db, req.body.user);
        if (!account) return sendError(reply, 404, USER_NOT_FOUND, 'No such account');
        // Touches neither the pending code nor loggedInBefore, so a later login by code can still
        // report first_login.
        return issueTokens(db, account.uuid);
      },
    );

    // A notification of any kind the service sends (news, a forum answer, a newer app...), put at the
    // head of an account's list and pushed to its logins, for developers and browser tests; only from
    // this machine.
    app.post<{ Body: DevNotificationBody }>(
      '/api/_dev/notifications',
      {
        schema: {
          body: object(
            {
              user: text(LIMITS.email),
              type: text(64, 1),
              action: text(64, 1),
              aggregate_id: uuid,
              url: text(LIMITS.url),
              sender: nullable(text(LIMITS.email)),
              body: text(LIMITS.comment),
            },
            ['user', 'type', 'action'],
          ),
        },
      },
      async (req, reply) => {
        if (!isLoopback(req.ip)) return sendError(reply, 404, 'Not Found');
        const account = findAccount(db, req.body.user);
        if (!account) return sendError(reply, 404, USER_NOT_FOUND, 'No such account');
        // An unknown sender is no error; the notification then goes out with a null sender, as it
        // does when none is named.
        const from = req.body.sender ? findAccount(db, req.body.sender) : undefined;
        const { type, action, aggregate_id, url, body } = req.body;
        // Optional fields are left out altogether when absent, so the notification carries no keys
        // with undefined values.
        const notification = deliver(
          db,
          account.uuid,
          {
            type,
            action,
            sender: from ? senderOf(from) : null,
            ...(aggregate_id ? { aggregate_id } : {}),
            ...(url ? { url } : {}),
          },
          body ?? type,
        );
        return reply.code(201).send(notification);
      },
    );

    // The current-user record of an account, for browser tests that check what the app saved
    // without holding a login of their own; only from this machine.
    app.get<{ Querystring: { user: string } }>(
      '/api/_dev/account',
      { schema: { querystring: object({ user: text(LIMITS.email) }, ['user']) } },
      async (req, reply) => {
        if (!isLoopback(req.ip)) return sendError(reply, 404, 'Not Found');
        const account = findAccount(db, req.query.user);
        if (!account) return sendError(reply, 404, USER_NOT_FOUND, 'No such account');
        return currentUserRecord(db, account);
      },
    );
  });
