import { randomBytes, randomInt } from 'node:crypto';

import * as EmailValidator from 'email-validator';

import type { DevAccount, Db } from '../db';
import { sendError } from '../errors';
import type { RouteModule } from './types';
import {
  EMAIL_EXISTS,
  INVALID_ARGUMENT,
  USERNAME_EXISTS,
  USER_NOT_FOUND,
  findAccount,
  isUuid,
  scoped,
} from './users';

/** Where the e-mailed login link points; the app's deep link "login/:token" lives below it. */
const WEB_ADDRESS = () => process.env.DEVSERVER_WEB_ADDRESS ?? 'http://127.0.0.1:8081';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function strictBase64Decode(text: string): string | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  return Buffer.from(text, 'base64').toString('utf8');
}

/** Login token: Base64(Base64(user) + ":" + code). */
export function makeLoginToken(user: string, code: string) {
  return b64(`${b64(user)}:${code}`);
}

export function readLoginToken(token: string): { user: string; code: string } | undefined {
  const outer = strictBase64Decode(token);
  if (outer === undefined) return undefined;
  const colon = outer.indexOf(':');
  if (colon < 0) return undefined;
  const user = strictBase64Decode(outer.slice(0, colon));
  const code = outer.slice(colon + 1);
  if (user === undefined || !/^\d{6}$/.test(code)) return undefined;
  return { user, code };
}

export function issueTokens(db: Db, uuid: string) {
  const token = randomBytes(24).toString('hex');
  const refreshToken = randomBytes(24).toString('hex');
  db.accessTokens.set(token, uuid);
  db.refreshTokens.set(refreshToken, uuid);
  return { token, refresh_token: refreshToken };
}

const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';

type SignUpBody = {
  username?: unknown;
  email?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  country?: unknown;
  locale?: unknown;
  email_opt_in?: unknown;
  partner_opt_in?: unknown;
  origin?: unknown;
};

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const accountsRoutes: RouteModule = (root, db) =>
  scoped(root, (app) => {
    app.post<{ Body: { user?: unknown } | null }>('/api/login_request', async (req, reply) => {
      const user = text(req.body?.user);
      if (!user) return sendError(reply, 400, INVALID_ARGUMENT, 'user is required');
      const account = findAccount(db, user);
      if (!account) return sendError(reply, 404, USER_NOT_FOUND, 'There is no account for this user');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.loginCodes.set(account.uuid, code);
      const mail = {
        to: account.profile.email,
        user,
        code,
        link: `${WEB_ADDRESS()}/login/${makeLoginToken(user, code)}`,
      };
      db.outbox.push(mail);
      // This server sends no e-mail: the code goes to the log for whoever runs it.
      req.log.info({ to: mail.to, code, link: mail.link }, 'login code');
      if (!process.env.JEST_WORKER_ID) console.log(`login code for ${mail.to}: ${code}  (${mail.link})`);
      return { sent: true };
    });

    app.post<{ Body: { login_token?: unknown } | null }>('/api/login_token', async (req, reply) => {
      const parsed =
        typeof req.body?.login_token === 'string' ? readLoginToken(req.body.login_token) : undefined;
      const account = parsed ? findAccount(db, parsed.user) : undefined;
      if (!parsed || !account || db.loginCodes.get(account.uuid) !== parsed.code) {
        return reply.code(401).send({
          message: 'Invalid or expired login code',
          errors: {
            title: 'App.Domain.Auth.Exception.InvalidLoginTokenException',
            status: 401,
            detail: 'Invalid or expired login code',
          },
        });
      }
      // A code works once.
      db.loginCodes.delete(account.uuid);
      const firstLogin = !account.loggedInBefore;
      account.loggedInBefore = true;
      return { ...issueTokens(db, account.uuid), first_login: firstLogin };
    });

    app.post<{ Params: { uuid: string }; Body: SignUpBody | null }>(
      '/api/users/:uuid',
      async (req, reply) => {
        const body = req.body ?? {};
        if (!isUuid(req.params.uuid))
          return sendError(reply, 400, INVALID_ARGUMENT, 'The account id must be a UUID');
        const username = text(body.username);
        const email = text(body.email);
        if (!username) return sendError(reply, 400, INVALID_ARGUMENT, 'The username must not be empty');
        if (!/^[A-Za-z0-9_.-]{3,30}$/.test(username)) {
          return sendError(
            reply,
            400,
            INVALID_ARGUMENT,
            'The username may hold 3 to 30 letters, digits, "_", "." or "-"',
          );
        }
        if (!EmailValidator.validate(email))
          return sendError(reply, 400, INVALID_ARGUMENT, 'The e-mail address is not valid');
        // An account made for someone else (fast sign-up, shop) finishes its sign-up here.
        const byEmail = findAccount(db, email);
        const byName = findAccount(db, username);
        const unfinished = byEmail?.needs_signup ? byEmail : undefined;
        if (byName && byName !== unfinished) return sendError(reply, 400, USERNAME_EXISTS);
        if (byEmail && !unfinished) return sendError(reply, 400, EMAIL_EXISTS);
        if (db.users.has(req.params.uuid) && !unfinished)
          return sendError(reply, 400, INVALID_ARGUMENT, 'The account id is taken');

        const profile = {
          username,
          email,
          first_name: text(body.first_name),
          last_name: text(body.last_name),
          country: text(body.country),
          locale: text(body.locale) || 'en',
          email_opt_in: body.email_opt_in === true,
          partner_opt_in: body.partner_opt_in === true,
          origin: text(body.origin) || 'app',
        };
        let account: DevAccount;
        if (unfinished) {
          account = unfinished;
          account.profile = { ...account.profile, ...profile };
          account.needs_signup = false;
        } else {
          account = {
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
        }
        return reply.code(201).send({
          ...issueTokens(db, account.uuid),
          first_login: true,
          needs_signup: false,
          show_questions: account.show_questions,
        });
      },
    );

    // Tests and developers read the code the server would have e-mailed; only from this machine.
    app.get<{ Querystring: { user?: string } }>('/api/_dev/last-login-code', async (req, reply) => {
      if (!isLoopback(req.ip)) return sendError(reply, 404, 'Not Found');
      const account = findAccount(db, text(req.query.user));
      const code = account ? db.loginCodes.get(account.uuid) : undefined;
      if (!account || !code)
        return sendError(reply, 404, USER_NOT_FOUND, 'No login code was sent to this user');
      return { code, login_token: makeLoginToken(text(req.query.user), code) };
    });
  });
