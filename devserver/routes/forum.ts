import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import type { Db } from '../db';
import { FORUM_PATH, forumPathOf, signSso } from '../forumSignOn';
import { params, text } from '../schemas';
import type { RouteModule } from './types';

// The forum, stood in for under /forum: its two public lists, a few pages, and its side of the
// single sign-on. The sign-on sends the browser to the API's login page with a signed request; the
// app exchanges it at the API, and the forum takes the API's signed answer at /forum/session/sso_login.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const forumCategories = [
  { id: 1, name: 'Formulas', color: 'F1592A', text_color: 'FFFFFF', slug: 'formulas' },
  { id: 2, name: 'Device', color: '25AAE2', text_color: 'FFFFFF', slug: 'device' },
  { id: 3, name: 'Scents', color: 'E8E2D0', text_color: '2B2B2B', slug: 'scents' },
];

// Avatar templates as the forum gives them: most relative to the forum, one absolute.
export const forumUsers = (origin: string) => [
  { id: 11, username: 'ana', avatar_template: '/user_avatar/ana/{size}/1.png' },
  { id: 12, username: 'bruno', avatar_template: `${origin}${FORUM_PATH}/letter_avatar/bruno/{size}/2.png` },
  { id: 13, username: 'mira', avatar_template: '/user_avatar/mira/{size}/1.png' },
];

const topicTable: [number, string, string, number, number, number, number, number][] = [
  // id, slug, title, author, category, posts, views, minutes since the last post
  [12, 'hello', 'Hello from the community team', 12, 1, 4, 310, 2],
  [21, 'bergamot-in-summer', 'Bergamot in summer blends: how many drops?', 11, 3, 9, 842, 95],
  [34, 'cartridge-not-read', 'A cartridge is not read after refilling', 13, 2, 1, 57, 3 * 60],
  [45, 'vetiver-base', 'Share your vetiver base formulas', 11, 1, 23, 1904, (2 * DAY) / MINUTE],
  [56, 'firmware-update', 'Firmware update over Wi-Fi', 12, 2, 6, 420, (45 * DAY) / MINUTE],
];

export function latestTopics(db: Db) {
  const now = db.settings.now();
  return topicTable.map(([id, slug, title, author, category, posts, views, minutes]) => ({
    id,
    slug,
    title,
    posters: [
      { user_id: author, description: 'Original Poster' },
      ...(author === 11 ? [] : [{ user_id: 11, description: 'Frequent Poster' }]),
    ],
    posts_count: posts,
    views,
    last_posted_at: new Date(now - minutes * MINUTE).toISOString(),
    category_id: category,
    pinned: false,
  }));
}

const escape = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function page(title: string, user: string | undefined, body: string) {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escape(title)}</title>
<style>body{font-family:sans-serif;margin:0;color:#222}header{background:#2b2b2b;color:#fff;padding:12px 16px}
header a{color:#fff;text-decoration:none}main{padding:8px 16px}li{margin:10px 0}.who{font-size:13px;opacity:.8}
.post{border-bottom:1px solid #ddd;padding:10px 0}</style></head><body>
<header><a href="${FORUM_PATH}">Community</a><div class="who" id="forumUser">${
    user ? `Signed in as ${escape(user)}` : 'Not signed in'
  }</div></header><main>${body}</main></body></html>`;
}

const SESSION_COOKIE = 'forum_session';

function cookieOf(header: string | undefined, name: string) {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** Only the forum's own pages are places to return to after the sign-on; anything else returns to its start. */
export function forumReturnPath(given: string | undefined, origin: string): string {
  return (given && forumPathOf(given, origin)) || FORUM_PATH;
}

/** Text without control characters: a line break in an address would end the header it goes into. */
const printable = (maxLength: number) => ({ ...text(maxLength), pattern: '^[^\\x00-\\x1f\\x7f]*$' });

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

export const forumRoutes: RouteModule = (app, db) => {
  // nonce -> where to go once signed in; session id -> user name
  const nonces = new Map<string, { returnPath: string; expires: number }>();
  const sessions = new Map<string, string>();
  const forumUrl = () => `${db.settings.apiOrigin}${FORUM_PATH}`;

  const send = (reply: FastifyReply, html: string) =>
    reply
      .type('text/html; charset=utf-8')
      // The app's web build shows the forum in a frame; no other page may.
      .header('content-security-policy', `frame-ancestors 'self' ${db.settings.webOrigin}`)
      .send(html);
  const userOf = (cookie: string | undefined) => {
    const id = cookieOf(cookie, SESSION_COOKIE);
    return id ? sessions.get(id) : undefined;
  };

  app.get(`${FORUM_PATH}/latest.json`, async () => ({
    users: forumUsers(db.settings.apiOrigin),
    topic_list: { topics: latestTopics(db) },
  }));
  app.get(`${FORUM_PATH}/categories.json`, async () => ({
    category_list: { categories: forumCategories },
  }));

  app.get<{ Querystring: { return_path?: string } }>(
    `${FORUM_PATH}/session/sso`,
    { schema: { querystring: { type: 'object', properties: { return_path: printable(2048) } } } },
    async (req, reply) => {
      const nonce = randomBytes(16).toString('hex');
      nonces.set(nonce, {
        returnPath: forumReturnPath(req.query.return_path, db.settings.apiOrigin),
        expires: db.settings.now() + 10 * MINUTE,
      });
      const payload = Buffer.from(
        new URLSearchParams({ nonce, return_sso_url: `${forumUrl()}/session/sso_login` }).toString(),
      ).toString('base64');
      const login = `${db.settings.apiOrigin}/login?sso=${encodeURIComponent(payload)}&sig=${signSso(db.settings.ssoSecret, payload)}`;
      return reply.redirect(login, 302);
    },
  );

  app.get<{ Querystring: { sso: string; sig: string } }>(
    `${FORUM_PATH}/session/sso_login`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { sso: text(4096, 1), sig: { type: 'string', pattern: '^[0-9a-f]{64}$' } },
          required: ['sso', 'sig'],
        },
      },
    },
    async (req, reply) => {
      const { sso, sig } = req.query;
      if (!sameText(signSso(db.settings.ssoSecret, sso), sig))
        return reply.code(403).send('Invalid signature');
      const answer = new URLSearchParams(Buffer.from(sso, 'base64').toString('utf8'));
      const nonce = answer.get('nonce') ?? '';
      const pending = nonces.get(nonce);
      nonces.delete(nonce);
      const username = answer.get('username');
      if (!pending || pending.expires < db.settings.now() || !username) {
        return reply.code(403).send('This sign-on has expired');
      }
      const session = randomBytes(16).toString('hex');
      sessions.set(session, username);
      reply.header('set-cookie', `${SESSION_COOKIE}=${session}; Path=${FORUM_PATH}; HttpOnly; SameSite=Lax`);
      return reply.redirect(pending.returnPath, 302);
    },
  );

  app.get(FORUM_PATH, async (req, reply) => {
    const users = new Map(forumUsers(db.settings.apiOrigin).map((u) => [u.id, u.username]));
    const items = latestTopics(db)
      .map(
        (t) =>
          `<li><a href="${FORUM_PATH}/t/${t.slug}/${t.id}">${escape(t.title)}</a><div class="who">by ${escape(
            users.get(t.posters[0].user_id) ?? '',
          )}</div></li>`,
      )
      .join('');
    return send(reply, page('Community', userOf(req.headers.cookie), `<h2>Latest</h2><ul>${items}</ul>`));
  });

  app.get<{ Params: { slug: string; id: string } }>(
    `${FORUM_PATH}/t/:slug/:id`,
    { schema: { params: params({ slug: text(200, 1), id: { type: 'string', pattern: '^\\d{1,9}$' } }) } },
    async (req, reply) => {
      const topic = latestTopics(db).find((t) => String(t.id) === req.params.id);
      if (!topic) return reply.code(404).send('No such topic');
      const body = `<h2 id="topicTitle">${escape(topic.title)}</h2>
<div class="post">Welcome! This topic has ${topic.posts_count} posts.</div>
<p><a href="${FORUM_PATH}">All topics</a></p>`;
      return send(reply, page(topic.title, userOf(req.headers.cookie), body));
    },
  );

  app.get<{ Params: { name: string; size: string } }>(
    `${FORUM_PATH}/:kind/:name/:size/:file`,
    {
      schema: {
        params: params({
          kind: { enum: ['user_avatar', 'letter_avatar'] },
          name: { type: 'string', pattern: '^[a-z0-9_-]{1,30}$' },
          size: { type: 'string', pattern: '^\\d{1,4}$' },
          file: { type: 'string', pattern: '^\\d{1,3}\\.png$' },
        }),
      },
    },
    async (req, reply) => {
      const { name } = req.params;
      const hue = [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360;
      return reply.type('image/svg+xml').send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="hsl(${hue},45%,55%)"/>
  <text x="128" y="160" text-anchor="middle" font-family="sans-serif" font-size="120" fill="#fff">${escape(
    name[0].toUpperCase(),
  )}</text></svg>`,
      );
    },
  );

  // The API's login page, where the forum sends the browser to sign on. A phone's web view never
  // loads it: the app takes the request and exchanges it. The browser build's frame cannot take it,
  // so the page hands its own address to the app's page around it, and to that page only.
  app.get('/login', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', `frame-ancestors ${db.settings.webOrigin}`)
      .send(
        `<!doctype html><html><head><meta charset="utf-8"></head><body style="font-family:sans-serif">
<p>Signing in…</p>
<script>parent.postMessage({ type: 'sign-on-request', url: location.href }, ${JSON.stringify(
          db.settings.webOrigin,
        )});</script></body></html>`,
      ),
  );
};
