/*
 * Serves the account side of the API: the signed-in user's record, notifications, points and push
 * tokens, the profiles with their follow lists, and the signed answer for forum sign-on. Handlers
 * that need a login check the bearer token first and stop when no account comes back, because the
 * 401 has then already been sent. Accounts sit in `db.users` by uuid, and a change stores a new
 * object instead of altering the old one. Who follows whom is kept only in the follower's
 * `following` list; followers are worked out from it on demand.
 */
import { timingSafeEqual } from 'node:crypto';

import * as EmailValidator from 'email-validator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db, DevAccount } from '../db';
import { ApiError, INVALID_ARGUMENT, sendError } from '../errors';
import { rebaseAddresses } from '../fixtures';
import { forumPathOf, signSso } from '../forumSignOn';
import { notify } from '../notify';
import {
  boolean,
  LIMITS,
  nullable,
  object,
  params,
  record,
  text,
  USERNAME_PATTERN,
  USERNAME_RULE,
  uuid,
  UUID_PATTERN,
} from '../schemas';
import { sessionOf } from '../sessions';
import type { RouteModule } from './types';

export { INVALID_ARGUMENT };
export const USER_NOT_FOUND = 'App.Domain.User.Exception.UserNotFoundException';
export const USERNAME_EXISTS = 'App.Domain.User.Exception.UsernameAlreadyExistsException';
export const EMAIL_EXISTS = 'App.Domain.User.Exception.EmailAlreadyExistsException';
export const INVALID_TOKEN = 'App.Domain.Auth.Exception.InvalidTokenException';

/**
 * Without the `g` flag the expression keeps no position between calls, so one shared instance
 * gives the same answer each time.
 */
const UUID = new RegExp(UUID_PATTERN);

/**
 * Takes any value, so callers can pass unchecked input: a non-string gives false instead of being
 * converted. Hex digits pass in either case.
 */
export function isUuid(text: unknown): text is string {
  return typeof text === 'string' && UUID.test(text);
}

/** The account whose access token the request carries; undefined without one, a throw for a bad one. */
export function optionalBearerUser(db: Db, req: FastifyRequest): DevAccount | undefined {
  const header = req.headers.authorization;
  // Only a missing header counts as anonymous. An empty one, or one such as `Basic abc`, fails the
  // pattern below, leaves session and account undefined and ends in the throw.
  if (header === undefined) return undefined;
  // The match is strict: `Bearer` in this letter case, exactly one space, then a token without
  // white space.
  const match = /^Bearer (\S+)$/.exec(header);
  const session = match ? sessionOf(db, match[1]) : undefined;
  // A session names its account only by uuid, so the account is looked up anew; a session whose
  // account is gone is treated like a bad token.
  const account = session ? db.users.get(session.uuid) : undefined;
  if (!account) throw new ApiError(401, INVALID_TOKEN, 'Invalid or expired access token');
  return account;
}

/** The account behind the request's bearer token, or undefined after sending the 401. */
export function bearerUser(db: Db, req: FastifyRequest, reply: FastifyReply): DevAccount | undefined {
  // A missing header becomes an empty string, which fails the pattern and so takes the same path
  // to the 401 as a bad token.
  const header = req.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  const session = match ? sessionOf(db, match[1]) : undefined;
  const account = session ? db.users.get(session.uuid) : undefined;
  if (!account) {
    sendError(reply, 401, INVALID_TOKEN, 'Invalid or expired access token');
    return undefined;
  }
  return account;
}

/** The current-user record as the app receives it. */
export function currentUserRecord(db: Db, account: DevAccount) {
  // Spreads the whole profile, e-mail address included, so this record is for the account's owner;
  // others get `publicUser`. The picture appears both as `image` and as `image_url`, and the two
  // counts are taken at the time of the call.
  return {
    uuid: account.uuid,
    feature_flags: [...account.feature_flags],
    show_questions: account.show_questions,
    total_points: account.total_points,
    needs_email_verification: account.needs_email_verification,
    needs_signup: account.needs_signup,
    profile: {
      ...account.profile,
      image_url: account.profile.image,
      num_followers: followersOf(db, account.uuid).length,
      num_following: account.following.length,
    },
  };
}

/** The public user record: what anyone may see of a person. */
export function publicUser(db: Db, account: DevAccount) {
  const p = account.profile;
  // Names each field instead of spreading the profile, so a field later added to the profile stays
  // private until it is listed here. A null image becomes undefined, which leaves `image_url` out
  // of the JSON altogether.
  return {
    uuid: account.uuid,
    username: p.username,
    bio: p.bio,
    image_url: p.image ?? undefined,
    level: p.level,
    num_followers: followersOf(db, account.uuid).length,
    num_following: account.following.length,
  };
}

/**
 * Scans every account on each call. Building public records for a list of people repeats the scan
 * for each person, so the cost grows with list length times number of accounts.
 */
function followersOf(db: Db, uuid: string) {
  return [...db.users.values()].filter((a) => a.following.includes(uuid));
}

/** Finds an account by e-mail address (any case) or by username. */
export function findAccount(db: Db, user: string): DevAccount | undefined {
  // Only the input is trimmed; both sides are lowercased, so ` Ana ` finds `ana`. Because each
  // account is compared by address and by username, the uniqueness checks in the profile save also
  // refuse a username that is someone else's address.
  const wanted = user.trim().toLowerCase();
  for (const account of db.users.values()) {
    if (account.profile.email.toLowerCase() === wanted || account.profile.username.toLowerCase() === wanted) {
      return account;
    }
  }
  return undefined;
}

// Profile fields a user may change through the profile save.
const EDITABLE = [
  'username',
  'email',
  'first_name',
  'last_name',
  'bio',
  'locale',
  'country',
  'email_opt_in',
  'starting_questions',
  'image',
] as const;

export const EMAIL_VERIFICATION = 'App.Domain.User.Exception.EmailVerificationException';

/**
 * Registers `routes` in a scope of their own that also takes bodiless requests labelled as forms
 * (axios marks an empty PUT or POST so); only these routes see the extra parser. A form that
 * carries anything is refused: the API reads JSON only.
 */
export function scoped(app: FastifyInstance, routes: (scope: FastifyInstance) => void) {
  // Fastify keeps what a registered plugin adds inside that plugin's scope, which is what hides
  // the parser from other routes. The promise is dropped on purpose: Fastify loads the plugin
  // itself while the server gets ready.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        // An empty form reaches the handler as an undefined body; a single character is enough for
        // the 400.
        if (body) done(new ApiError(400, INVALID_ARGUMENT, 'The body must be JSON'), undefined);
        else done(null, undefined);
      },
    );
    routes(scope);
  });
}

/**
 * An answer is a single plain value or a flat list of up to 50 texts. Objects and nested lists
 * match no branch, which bounds how deep a stored answer can go.
 */
const startingAnswer = {
  anyOf: [
    text(200),
    { type: 'number' },
    boolean,
    { type: 'null' },
    { type: 'array', items: text(100), maxItems: 50 },
  ],
};

// The profile save: the fields a user may change, each with its limit; other fields are ignored.
const profileBody = object({
  username: text(LIMITS.username, 1),
  email: text(LIMITS.email, 1),
  first_name: text(LIMITS.personName),
  last_name: text(LIMITS.personName),
  bio: text(LIMITS.bio),
  locale: text(LIMITS.locale),
  country: nullable(text(LIMITS.country)),
  email_opt_in: boolean,
  starting_questions: nullable(record(startingAnswer, text(64), 32)),
  image: nullable(text(LIMITS.url)),
});

/**
 * The schema settles the shape of the id before a handler runs, so a malformed id is a validation
 * error and a well-formed but unknown one gets the handler's 404.
 */
const userParams = { params: params({ id: uuid }) };
const notificationParams = { params: params({ id: text(128, 1) }) };
const pushTokenParams = { params: params({ token: text(4096, 1) }) };

export const usersRoutes: RouteModule = (root, db) =>
  scoped(root, (app) => {
    app.get('/api/current-user', async (req, reply) => {
      const account = bearerUser(db, req, reply);
      // Without an account the handler ends with undefined; the reply has already gone out by
      // then, so nothing more is sent.
      if (account) return currentUserRecord(db, account);
    });

    app.get('/api/current-user/notifications', async (req, reply) => {
      const account = bearerUser(db, req, reply);
      // Addresses are kept as the seed writes them, and follow the ports this server runs on.
      const origins = { api: db.settings.apiOrigin, web: db.settings.webOrigin };
      // The origins are read on each request because `apiOrigin` is only set once the server
      // listens and knows its port. Rebasing here leaves the stored entries untouched, and an
      // account without notifications gets an empty `data` list.
      if (account) return { data: rebaseAddresses(db.notifications.get(account.uuid) ?? [], origins) };
    });

    app.put<{ Params: { id: string } }>(
      '/api/current-user/read-notification/:id',
      { schema: notificationParams },
      async (req, reply) => {
        const account = bearerUser(db, req, reply);
        if (!account) return;
        const list = db.notifications.get(account.uuid) ?? [];
        // Only an id missing from this account's own list gives the 404. Marking an entry that is
        // already read succeeds again with 204.
        const index = list.findIndex((n) => n.id === req.params.id);
        if (index < 0)
          return sendError(reply, 404, 'App.Domain.Notification.Exception.NotificationNotFoundException');
        db.notifications.set(
          account.uuid,
          list.map((n, i) => (i === index ? { ...n, read: true } : n)),
        );
        return reply.code(204).send();
      },
    );

    app.post('/api/current-user/read-notifications', async (req, reply) => {
      const account = bearerUser(db, req, reply);
      if (!account) return;
      const list = db.notifications.get(account.uuid) ?? [];
      db.notifications.set(
        account.uuid,
        list.map((n) => ({ ...n, read: true })),
      );
      return reply.code(204).send();
    });

    app.get('/api/current-user/points', async (req, reply) => {
      const account = bearerUser(db, req, reply);
      // The points go out as a bare array, without the `data` wrapper the notifications have.
      if (account) return db.points.get(account.uuid) ?? [];
    });

    app.put<{ Params: { token: string } }>(
      '/api/current-user/notification-device-token/:token',
      { schema: pushTokenParams },
      async (req, reply) => {
        const account = bearerUser(db, req, reply);
        if (!account) return;
        const { token } = req.params;
        // A token stands for one phone, which one login holds: it leaves any other account.
        db.atomically(() => {
          // Loops over a copy of the entries, since the body writes to the same map. If account A
          // holds [T, U] and B registers T, A is left with [U] and B gains T.
          for (const [user, tokens] of [...db.pushTokens])
            if (user !== account.uuid && tokens.includes(token))
              db.pushTokens.set(
                user,
                tokens.filter((t) => t !== token),
              );
          // The loop skips the caller's own list, so a phone that registers again still finds its
          // token here, and the check keeps it from being stored twice.
          const own = db.pushTokens.get(account.uuid) ?? [];
          if (!own.includes(token)) db.pushTokens.set(account.uuid, [...own, token]);
        });
        // Reported after the stored lists have changed, and on a repeat as well; the delete route
        // reports only when it really removed a token.
        db.push.registration(token, true);
        return reply.code(204).send();
      },
    );

    app.delete<{ Params: { token: string } }>(
      '/api/current-user/notification-device-token/:token',
      { schema: pushTokenParams },
      async (req, reply) => {
        const account = bearerUser(db, req, reply);
        if (!account) return;
        const own = db.pushTokens.get(account.uuid) ?? [];
        // A token this account does not hold, even one held by another account, changes nothing
        // and still gets 204, so the call can be repeated.
        if (own.includes(req.params.token)) {
          db.pushTokens.set(
            account.uuid,
            own.filter((t) => t !== req.params.token),
          );
          db.push.registration(req.params.token, false);
        }
        return reply.code(204).send();
      },
    );

    app.get<{ Params: { id: string } }>('/api/users/:id', { schema: userParams }, async (req, reply) => {
      // This route asks for no login, which is why it answers with the public record; the two
      // follow lists below do need one.
      const account = db.users.get(req.params.id);
      if (!account) return sendError(reply, 404, USER_NOT_FOUND, 'No such user');
      return publicUser(db, account);
    });

    app.put<{ Params: { id: string }; Body: Record<string, unknown> }>(
      '/api/users/:id',
      { schema: { ...userParams, body: profileBody } },
      async (req, reply) => {
        const account = bearerUser(db, req, reply);
        if (!account) return;
        if (account.uuid !== req.params.id)
          return sendError(reply, 403, 'App.Domain.Auth.Exception.ForbiddenException');
        // A shallow copy, so that the trimmed username can replace the sent one without altering
        // the request's body.
        const values = { ...req.body };
        if (typeof values.username === 'string') {
          // The sign-up's rule holds for a new name too; a name kept as it is stays.
          const username = values.username.trim();
          if (username !== account.profile.username && !USERNAME_PATTERN.test(username))
            return sendError(reply, 400, INVALID_ARGUMENT, USERNAME_RULE);
          const other = findAccount(db, username);
          // A match on the caller's own account is allowed, which lets someone change just the
          // letter case of their name, such as `ana` to `Ana`.
          if (other && other.uuid !== account.uuid) return sendError(reply, 400, USERNAME_EXISTS);
          values.username = username;
        }
        if (typeof values.email === 'string') {
          if (!EmailValidator.validate(values.email.trim()))
            return sendError(reply, 400, INVALID_ARGUMENT, 'Not a valid email');
          const other = findAccount(db, values.email);
          if (other && other.uuid !== account.uuid) return sendError(reply, 400, EMAIL_EXISTS);
        }
        // The schema lets unknown fields through, so this filter is what keeps them out of the
        // account: `{ bio: 'Hi', level: 3 }` changes only `bio`. A field that is not sent keeps
        // its value, while one sent as null, where the schema allows it, overwrites.
        const changes = Object.fromEntries(
          EDITABLE.filter((k) => Object.hasOwn(values, k)).map((k) => [k, values[k]]),
        );
        // Any accepted save, even of an empty object, turns `show_questions` off. The handler
        // awaits nothing between reading the account and this write; an await in between could let
        // another request's change be overwritten by the older copy.
        db.users.set(account.uuid, {
          ...account,
          profile: { ...account.profile, ...changes },
          show_questions: false,
        });
        return reply.code(204).send();
      },
    );

    const userList = (key: 'following' | 'followers') =>
      async function list(req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
        if (!bearerUser(db, req, reply)) return;
        const account = db.users.get(req.params.id);
        if (!account) return sendError(reply, 404, USER_NOT_FOUND);
        // Following comes in the order of the stored list, followers in the order of `db.users`.
        // Ids whose account no longer exists are dropped, so the list can be shorter than
        // `num_following`, which counts the ids.
        const people =
          key === 'following'
            ? account.following.map((uuid) => db.users.get(uuid)).filter((a): a is DevAccount => !!a)
            : followersOf(db, account.uuid);
        return { data: people.map((a) => publicUser(db, a)) };
      };
    app.get('/api/users/:id/following', { schema: userParams }, userList('following'));
    app.get('/api/users/:id/followers', { schema: userParams }, userList('followers'));

    const followChange = (follow: boolean) =>
      async function change(req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
        const account = bearerUser(db, req, reply);
        if (!account) return;
        const target = db.users.get(req.params.id);
        if (!target) return sendError(reply, 404, USER_NOT_FOUND);
        if (target.uuid === account.uuid)
          return sendError(reply, 400, INVALID_ARGUMENT, 'You cannot follow yourself');
        const already = account.following.includes(target.uuid);
        // Taking the target out first keeps the list free of duplicates. With [A, B, C], following
        // B again gives [A, C, B] and sends no new notification; unfollowing someone not followed
        // leaves the list as it was.
        const rest = account.following.filter((uuid) => uuid !== target.uuid);
        db.atomically(() => {
          db.users.set(account.uuid, { ...account, following: follow ? [...rest, target.uuid] : rest });
          if (follow && !already) notify(db, 'new_follower', { sender: account, receiver: target.uuid });
        });
        return reply.code(204).send();
      };
    app.put('/api/users/:id/follow', { schema: userParams }, followChange(true));
    app.put('/api/users/:id/unfollow', { schema: userParams }, followChange(false));

    // Forum single sign-on: the forum's signed request comes back signed for this user.
    app.post<{ Body: { sso: string; sig: string } }>(
      '/api/discourse_sso',
      {
        schema: {
          body: object({ sso: text(4096, 1), sig: { type: 'string', pattern: '^[0-9a-fA-F]{64}$' } }, [
            'sso',
            'sig',
          ]),
        },
      },
      async (req, reply) => {
        const account = bearerUser(db, req, reply);
        if (!account) return;
        const { sso, sig } = req.body;
        const { ssoSecret, apiOrigin } = db.settings;
        const expected = Buffer.from(signSso(ssoSecret, sso), 'hex');
        // `timingSafeEqual` throws on buffers of unequal length, so the schema's 64 hex digits,
        // which make 32 bytes, must stay in step with what `signSso` returns. Comparing bytes also
        // makes the letter case of `sig` irrelevant. The signature covers the base64 text as sent,
        // so it is checked before anything is decoded.
        if (!timingSafeEqual(expected, Buffer.from(sig, 'hex'))) {
          return sendError(reply, 403, 'App.Domain.Forum.Exception.InvalidSignatureException');
        }
        const request = new URLSearchParams(Buffer.from(sso, 'base64').toString('utf8'));
        const nonce = request.get('nonce');
        const returnUrl = request.get('return_sso_url');
        if (!nonce || !returnUrl || !URL.canParse(returnUrl))
          return sendError(reply, 400, INVALID_ARGUMENT, 'The sso payload lacks nonce or return_sso_url');
        // The signed answer logs its bearer in: it goes back to the forum and nowhere else.
        const returnPath = forumPathOf(returnUrl, apiOrigin);
        if (!returnPath)
          return sendError(reply, 400, INVALID_ARGUMENT, 'The sign-on returns to the forum only');
        // The forum trusts the address it is given; one not yet verified could take another's account.
        if (account.needs_email_verification)
          return sendError(reply, 403, EMAIL_VERIFICATION, 'The e-mail address is not verified yet');
        // The forum's nonce goes back unchanged, so the forum can tie the answer to its request.
        // `URLSearchParams` escapes the values: a `+` in an address becomes `%2B` and is not read
        // back as a space.
        const answer = Buffer.from(
          new URLSearchParams({
            nonce,
            email: account.profile.email,
            external_id: account.uuid,
            username: account.profile.username,
          }).toString(),
        ).toString('base64');
        const url = new URL(returnPath, apiOrigin);
        url.searchParams.set('sso', answer);
        // The signature is made over the plain base64 text. `searchParams` escapes that text's
        // `+`, `/` and `=` only in the address, and the receiver undoes this before checking.
        url.searchParams.set('sig', signSso(ssoSecret, answer));
        return { url: url.toString() };
      },
    );
  });

/** The "prod_users" index of the hosted-search stand-in: public records whose username or bio holds the query. */
export function searchUsers(db: Db, { query }: { query?: string }): Record<string, unknown>[] {
  const text = (query ?? '').trim().toLowerCase();
  // Accounts still in sign-up are dropped first. The match then runs on the public record, so a
  // query can never find someone by a private field such as the e-mail address. A missing or blank
  // query keeps everyone.
  return [...db.users.values()]
    .filter((a) => !a.needs_signup)
    .map((a) => publicUser(db, a))
    .filter(
      (u) =>
        !text ||
        [u.username, u.bio].some((v) =>
          String(v ?? '')
            .toLowerCase()
            .includes(text),
        ),
    )
    .sort((a, b) => a.username.localeCompare(b.username));
}
