import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, DevAccount, DevFormula } from '../db';
import { INVALID_ARGUMENT, sendError } from '../errors';
import { ASSISTANT_FORMULAS_PER_ANSWERS, assistantCombinations } from '../fixtures';
import {
  boolean,
  cartridgeDrops,
  cartridgeId,
  formulaName,
  idParams,
  LIMITS,
  nullable,
  object,
  params,
  record,
  scentDrops,
  tags,
  text,
  uuid,
} from '../schemas';
import type { RouteModule } from './types';
import { bearerUser, optionalBearerUser, publicUser, scoped, USER_NOT_FOUND } from './users';

export { INVALID_ARGUMENT };
export const FORMULA_NOT_FOUND = 'App.Domain.Formula.Exception.FormulaNotFoundException';
export const NOT_AUTHOR = 'App.Domain.Formula.Exception.NotFormulaAuthorException';
export const NOT_DELETABLE = 'App.Domain.Formula.Exception.NotDeletablePublishedFormulaException';
export const CARTRIDGE_NOT_FOUND = 'App.Domain.Cartridge.Exception.CartridgeNotFoundException';
export const NO_RECOMMENDATIONS = 'App.Domain.Formula.Exception.NoRecommendationsAvailableException';

type IdParams = { Params: { id: string } };

/** A private formula is there for its author only: to anyone else it does not exist. */
export const visibleTo = (f: DevFormula, user: DevAccount | undefined) =>
  f.public || (!!user && f.author === user.uuid);

const now = () => new Date().toISOString();

function authorSummary(db: Db, uuid: string) {
  const account = db.users.get(uuid);
  if (!account) return { uuid, username: 'unknown', image_url: null, level: 0 };
  const { username, image_url, level } = publicUser(db, account);
  return { uuid, username, image_url: image_url ?? null, level };
}

function ratingOf(f: DevFormula): number | null {
  const rated = f.reviews.map((r) => r.rating).filter((r): r is number => typeof r === 'number');
  return rated.length ? rated.reduce((a, b) => a + b, 0) / rated.length : null;
}

/** A formula summary, as search hits and the own list give it. */
export function formulaSummary(db: Db, f: DevFormula) {
  return {
    uuid: f.uuid,
    name: f.name,
    description: f.description,
    tags: f.tags,
    public: f.public,
    published_on: f.published_on,
    scents: f.scents,
    author: authorSummary(db, f.author),
    created_on: f.created_on,
    rating: ratingOf(f),
    num_blends: f.num_blends,
    version: f.version,
    share_url: `${db.settings.webOrigin}/formula/${f.uuid}`,
    recommended_for: f.recommended_for,
  };
}

/** The full record of the fetch by id. */
export function formulaRecord(db: Db, f: DevFormula) {
  return {
    ...formulaSummary(db, f),
    reviews: f.reviews.map((r) => ({ ...r, formula: f.uuid, author: authorSummary(db, r.author) })),
    likes: f.likes.map((l) => ({ formula: f.uuid, liker: authorSummary(db, l.liker), liked_on: l.liked_on })),
  };
}

/** The formula `id` when `user` may see it; otherwise the 404 is sent. */
function held(db: Db, id: string, user: DevAccount | undefined, reply: FastifyReply): DevFormula | undefined {
  const f = db.formulas.get(id);
  if (!f || !visibleTo(f, user)) {
    sendError(reply, 404, FORMULA_NOT_FOUND, `No formula ${id}`);
    return undefined;
  }
  return f;
}

/** The logged-in user and the formula of the path they may see; otherwise the answer is sent. */
function userAndFormula(db: Db, req: FastifyRequest<IdParams>, reply: FastifyReply) {
  const user = bearerUser(db, req, reply);
  if (!user) return undefined;
  const f = held(db, req.params.id, user, reply);
  return f ? { user, f } : undefined;
}

/** The formula and the logged-in user, when the user is its author; otherwise the answer is sent. */
function own(db: Db, req: FastifyRequest<IdParams>, reply: FastifyReply) {
  const found = userAndFormula(db, req, reply);
  if (found && found.f.author !== found.user.uuid) {
    sendError(reply, 403, NOT_AUTHOR, 'Only the author may do this');
    return undefined;
  }
  return found;
}

/** What a formula new to its author starts with: private, unblended, without reviews or likes. */
const freshFor = (author: string) => ({
  public: false,
  published_on: null,
  author,
  created_on: now(),
  num_blends: 0,
  reviews: [],
  likes: [],
});

/** The logged-in user's recommendation of this id; otherwise the 404 is sent. */
function ownRecommendation(db: Db, id: string, user: string, reply: FastifyReply) {
  const rec = db.recommendations.get(id);
  if (!rec || rec.user !== user) {
    sendError(reply, 404, 'App.Domain.Recommendation.Exception.NotFound');
    return undefined;
  }
  return rec;
}

const reviewBody = object(
  {
    rating: nullable({ type: 'integer', minimum: 1, maximum: 5 }),
    comment: text(LIMITS.comment),
    tags,
  },
  ['rating', 'comment', 'tags'],
);

const metadataBody = object(
  { name: formulaName, description: text(LIMITS.description), tags, public: boolean },
  ['name', 'description', 'tags', 'public'],
);

const blendBody = object(
  {
    cartridges: cartridgeDrops,
    gift: boolean,
    device_serial_number: text(32, 1),
    type: { enum: ['test', '5ml', '20ml'] },
  },
  ['cartridges', 'gift', 'device_serial_number', 'type'],
);

const attributes = record(text(64), text(32), 12);

function scentsOfCartridges(db: Db, ids: string[]): Set<string> {
  return new Set(ids.map((id) => db.cartridges.get(id.toLowerCase())).filter((s): s is string => !!s));
}

// Scoped: the like, e-mail and recommendation calls come without a body.
export const formulasRoutes: RouteModule = (root, db) =>
  scoped(root, (app) => {
    app.get('/api/current-user/formulas', async (req, reply) => {
      const user = bearerUser(db, req, reply);
      if (!user) return reply;
      const own = [...db.formulas.values()]
        .filter((f) => f.author === user.uuid)
        .sort((a, b) => b.created_on.localeCompare(a.created_on));
      return { data: own.map((f) => formulaSummary(db, f)), meta: { total: own.length } };
    });

    app.get<{ Querystring: { cartridges?: string } }>(
      '/api/formulas/blendable',
      {
        schema: {
          querystring: object({
            cartridges: {
              type: 'string',
              maxLength: 19 * 50,
              pattern: '^([0-9a-fA-F]{18}(,[0-9a-fA-F]{18})*)?$',
            },
          }),
        },
      },
      async (req, reply) => {
        const user = bearerUser(db, req, reply);
        if (!user) return reply;
        const ids = (req.query.cartridges ?? '').split(',').filter(Boolean);
        const loaded = scentsOfCartridges(db, ids);
        const blendable = [...db.formulas.values()].filter((f) => {
          const used = Object.keys(f.scents);
          return visibleTo(f, user) && used.length > 0 && used.every((s) => loaded.has(s));
        });
        return { data: blendable.map((f) => formulaSummary(db, f)) };
      },
    );

    // A stand-in recommender: the liked family's scents first, then the catalogue's order.
    app.get<{ Querystring: Record<string, string | undefined> }>(
      '/api/scents/recommended',
      { schema: { querystring: record(text(64), text(64), 16) } },
      async (req) => {
        const liked = (req.query.liked_family ?? '').toLowerCase();
        const all = db.parameters.scents.filter((s) => s.available_for.length === 0);
        const first = all.filter((s) => s.family.toLowerCase() === liked);
        const rest = all.filter((s) => s.family.toLowerCase() !== liked);
        return { main: [...first, ...rest].slice(0, 5).map((s) => s.id) };
      },
    );

    app.get<IdParams>(
      '/api/cartridges/:id',
      { schema: { params: params({ id: cartridgeId }) } },
      async (req, reply) => {
        if (!bearerUser(db, req, reply)) return reply;
        const pwd = db.cartridgePasswords.get(req.params.id.toLowerCase());
        if (!pwd) return sendError(reply, 404, CARTRIDGE_NOT_FOUND, 'No such cartridge');
        return { pwd };
      },
    );

    app.get<IdParams>('/api/formulas/:id', { schema: { params: idParams } }, async (req, reply) => {
      const f = held(db, req.params.id, optionalBearerUser(db, req), reply);
      return f ? formulaRecord(db, f) : reply;
    });

    // Creates the formula under a uuid made on the phone, or overwrites the author's scents and name.
    app.put<IdParams & { Body: { scents: Record<string, number>; name: string } }>(
      '/api/formulas/:id',
      {
        schema: {
          params: idParams,
          body: object({ scents: scentDrops, name: formulaName }, ['scents', 'name']),
        },
      },
      async (req, reply) => {
        const user = bearerUser(db, req, reply);
        if (!user) return reply;
        const { id } = req.params;
        const { scents, name } = req.body;
        const existing = db.formulas.get(id);
        if (existing && existing.author !== user.uuid) {
          return existing.public
            ? sendError(reply, 403, NOT_AUTHOR, 'Not your formula')
            : sendError(reply, 404, FORMULA_NOT_FOUND, `No formula ${id}`);
        }
        const f: DevFormula = existing
          ? { ...existing, scents, name }
          : {
              uuid: id,
              name,
              description: '',
              tags: [],
              scents,
              version: 1,
              recommended_for: null,
              ...freshFor(user.uuid),
            };
        db.formulas.set(id, f);
        return { data: formulaRecord(db, f) };
      },
    );

    app.post<{ Params: { id: string; newId: string }; Body: { name: string } }>(
      '/api/formulas/:id/clone/:newId',
      {
        schema: {
          params: params({ id: uuid, newId: uuid }),
          body: object({ name: formulaName }, ['name']),
        },
      },
      async (req, reply) => {
        const found = userAndFormula(db, req, reply);
        if (!found) return reply;
        const { user, f } = found;
        const { newId } = req.params;
        if (db.formulas.has(newId)) return sendError(reply, 400, INVALID_ARGUMENT, 'The new uuid is taken');
        db.formulas.set(newId, {
          ...structuredClone(f),
          uuid: newId,
          name: req.body.name,
          ...freshFor(user.uuid),
        });
        return reply
          .code(201)
          .header('location', `/api/formulas/${newId}`)
          .header('access-control-expose-headers', 'Location')
          .send();
      },
    );

    app.post<
      IdParams & {
        Body: {
          cartridges: Record<string, number>;
          gift: boolean;
          device_serial_number: string;
          type: string;
        };
      }
    >('/api/formulas/:id/blend', { schema: { params: idParams, body: blendBody } }, async (req, reply) => {
      const found = userAndFormula(db, req, reply);
      if (!found) return reply;
      const { user, f } = found;
      const { cartridges, gift, device_serial_number, type } = req.body;
      f.num_blends += 1;
      db.blends.push({ formula: f.uuid, user: user.uuid, cartridges, gift, device_serial_number, type });
      return { data: formulaRecord(db, f) };
    });

    app.put<{
      Params: { id: string; reviewId: string };
      Body: { rating: number | null; comment: string; tags: string[] };
    }>(
      '/api/formulas/:id/review/:reviewId',
      { schema: { params: params({ id: uuid, reviewId: uuid }), body: reviewBody } },
      async (req, reply) => {
        const found = userAndFormula(db, req, reply);
        if (!found) return reply;
        const { user, f } = found;
        const { reviewId } = req.params;
        const { rating, comment, tags: words } = req.body;
        const existing = f.reviews.find((r) => r.id === reviewId);
        if (existing && existing.author !== user.uuid)
          return sendError(reply, 403, NOT_AUTHOR, 'Not your review');
        if (existing) Object.assign(existing, { rating, comment, tags: words, edited_on: now() });
        else
          f.reviews.push({ id: reviewId, author: user.uuid, rating, comment, tags: words, posted_on: now() });
        return { data: formulaRecord(db, f).reviews.find((r) => r.id === reviewId) };
      },
    );

    app.delete<{ Params: { id: string; reviewId: string } }>(
      '/api/formulas/:id/review/:reviewId',
      { schema: { params: params({ id: uuid, reviewId: uuid }) } },
      async (req, reply) => {
        const found = userAndFormula(db, req, reply);
        if (!found) return reply;
        const { user, f } = found;
        const review = f.reviews.find((r) => r.id === req.params.reviewId);
        if (!review)
          return sendError(
            reply,
            404,
            'App.Domain.Formula.Exception.ReviewNotFoundException',
            'No such review',
          );
        if (review.author !== user.uuid) return sendError(reply, 403, NOT_AUTHOR, 'Not your review');
        f.reviews = f.reviews.filter((r) => r !== review);
        return reply.code(204).send();
      },
    );

    app.delete<IdParams>('/api/formulas/:id', { schema: { params: idParams } }, async (req, reply) => {
      const mine = own(db, req, reply);
      if (!mine) return reply;
      if (mine.f.public) return sendError(reply, 403, NOT_DELETABLE, 'Unpublish the formula first');
      db.formulas.delete(mine.f.uuid);
      return reply.code(204).send();
    });

    // The regulatory document follows its formula: a private formula's is its author's only.
    app.get<IdParams & { Querystring: { shouldSendEmail?: string } }>(
      '/api/formulas/:id/legal_info_pdf',
      {
        schema: { params: idParams, querystring: object({ shouldSendEmail: { enum: ['true', 'false'] } }) },
      },
      async (req, reply) => {
        const f = held(db, req.params.id, optionalBearerUser(db, req), reply);
        return f ? { pdf_url: `${db.settings.apiOrigin}/static/legal/${f.uuid}.pdf` } : reply;
      },
    );

    app.post<IdParams>(
      '/api/formulas/:id/legal_info_pdf',
      { schema: { params: idParams } },
      async (req, reply) => {
        const found = userAndFormula(db, req, reply);
        if (!found) return reply;
        const { user, f } = found;
        db.legalMails.push({ formula: f.uuid, user: user.uuid });
        return { sent: true };
      },
    );

    app.put<IdParams & { Body: { name: string; description: string; tags: string[]; public: boolean } }>(
      '/api/formulas/:id/metadata',
      { schema: { params: idParams, body: metadataBody } },
      async (req, reply) => {
        const mine = own(db, req, reply);
        if (!mine) return reply;
        const { name, description, tags: words, public: isPublic } = req.body;
        Object.assign(mine.f, { name, description, tags: words, public: isPublic });
        if (isPublic && !mine.f.published_on) mine.f.published_on = now();
        return { data: formulaRecord(db, mine.f) };
      },
    );

    app.put<IdParams>('/api/formulas/:id/like', { schema: { params: idParams } }, async (req, reply) => {
      const found = userAndFormula(db, req, reply);
      if (!found) return reply;
      const { user, f } = found;
      if (!f.likes.some((l) => l.liker === user.uuid)) f.likes.push({ liker: user.uuid, liked_on: now() });
      return reply.code(204).send();
    });

    app.delete<IdParams>('/api/formulas/:id/like', { schema: { params: idParams } }, async (req, reply) => {
      const found = userAndFormula(db, req, reply);
      if (!found) return reply;
      const { user, f } = found;
      f.likes = f.likes.filter((l) => l.liker !== user.uuid);
      return reply.code(204).send();
    });

    app.put<IdParams & { Body: { new_author: string } }>(
      '/api/formulas/:id/modify_author',
      { schema: { params: idParams, body: object({ new_author: text(LIMITS.email, 1) }, ['new_author']) } },
      async (req, reply) => {
        const mine = own(db, req, reply);
        if (!mine) return reply;
        const email = req.body.new_author.trim();
        const receiver = [...db.users.values()].find((a) => a.profile.email === email);
        if (!receiver) return sendError(reply, 404, USER_NOT_FOUND, 'No user with this e-mail address');
        mine.f.author = receiver.uuid;
        return reply.code(204).send();
      },
    );

    app.post<IdParams & { Body: { scents: Record<string, number> } }>(
      '/api/formulas/recommendation/:id',
      { schema: { params: idParams, body: object({ scents: scentDrops }, ['scents']) } },
      async (req, reply) => {
        const user = bearerUser(db, req, reply);
        if (!user) return reply;
        db.recommendations.set(req.params.id, { user: user.uuid, scents: req.body.scents, made: new Map() });
        return reply.code(201).send();
      },
    );

    app.get<IdParams>(
      '/api/formulas/recommendation/:id',
      { schema: { params: idParams } },
      async (req, reply) => {
        const user = bearerUser(db, req, reply);
        if (!user) return reply;
        const rec = ownRecommendation(db, req.params.id, user.uuid, reply);
        if (!rec) return reply;
        // The stand-in makes the combinations of the families among the scents sent.
        const sent = new Set(
          Object.keys(rec.scents).map((id) => db.parameters.scents.find((s) => s.id === id)?.family),
        );
        return {
          recommendation_id: req.params.id,
          attributes: assistantCombinations.filter((c) => sent.has(c.family)).map((c) => c.attributes),
        };
      },
    );

    app.post<{
      Params: { id: string; recommendationId: string };
      Body: { name: string; chosen_attributes?: Record<string, string> };
    }>(
      '/api/formulas/:id/recommendation/:recommendationId',
      {
        schema: {
          params: params({ id: uuid, recommendationId: uuid }),
          body: object({ name: formulaName, chosen_attributes: attributes }, ['name']),
        },
      },
      async (req, reply) => {
        const user = bearerUser(db, req, reply);
        if (!user) return reply;
        const { id, recommendationId } = req.params;
        const rec = ownRecommendation(db, recommendationId, user.uuid, reply);
        if (!rec) return reply;
        if (db.formulas.has(id)) return sendError(reply, 400, INVALID_ARGUMENT, 'The new uuid is taken');
        const answers = JSON.stringify(req.body.chosen_attributes ?? {});
        const made = rec.made.get(answers) ?? 0;
        if (made >= ASSISTANT_FORMULAS_PER_ANSWERS) {
          return sendError(reply, 404, NO_RECOMMENDATIONS, 'No further formula for these answers');
        }
        rec.made.set(answers, made + 1);
        // Each further formula takes the next three of the scents sent, in the order they came.
        const sentIds = Object.keys(rec.scents);
        const pool = sentIds.length ? sentIds : db.parameters.scents.slice(0, 3).map((s) => s.id);
        const ids = [...new Set([0, 1, 2].map((k) => pool[(made + k) % pool.length]))];
        db.formulas.set(id, {
          uuid: id,
          name: req.body.name,
          description: '',
          tags: [],
          scents: Object.fromEntries(ids.map((s, i) => [s, 6 - i * 2])),
          version: 1,
          recommended_for: user.uuid,
          ...freshFor(user.uuid),
        });
        return reply.code(201).send();
      },
    );
  });
