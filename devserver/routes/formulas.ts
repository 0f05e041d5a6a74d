import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevFormula, Db } from '../db';
import type { RouteModule } from './types';
import { sendError } from '../errors';
import { bearerUser, isUuid, publicUser, scoped, USER_NOT_FOUND } from './users';

export const FORMULA_NOT_FOUND = 'App.Domain.Formula.Exception.FormulaNotFoundException';
export const NOT_AUTHOR = 'App.Domain.Formula.Exception.NotFormulaAuthorException';
export const NOT_DELETABLE = 'App.Domain.Formula.Exception.NotDeletablePublishedFormulaException';
export const INVALID_ARGUMENT = 'Assert.InvalidArgumentException';
export const CARTRIDGE_NOT_FOUND = 'App.Domain.Cartridge.Exception.CartridgeNotFoundException';

type IdParams = { Params: { id: string } };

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
    share_url: `http://127.0.0.1:8081/formula/${f.uuid}`,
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

function held(db: Db, id: string, reply: FastifyReply): DevFormula | undefined {
  const f = isUuid(id) ? db.formulas.get(id) : undefined;
  if (!f) sendError(reply, 404, FORMULA_NOT_FOUND, `No formula ${id}`);
  return f;
}

/** The logged-in user and the formula of the path; otherwise the answer is sent. */
function userAndFormula(db: Db, req: FastifyRequest<IdParams>, reply: FastifyReply) {
  const user = bearerUser(db, req, reply);
  if (!user) return undefined;
  const f = held(db, req.params.id, reply);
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

const isScents = (v: unknown): v is Record<string, number> =>
  !!v &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  Object.entries(v).every(
    ([id, drops]) => /^\d{13}$/.test(id) && Number.isInteger(drops) && (drops as number) >= 0,
  );
const isTags = (v: unknown): v is string[] => Array.isArray(v) && v.every((t) => typeof t === 'string');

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

    app.get<{ Querystring: { cartridges?: string } }>('/api/formulas/blendable', async (req, reply) => {
      if (!bearerUser(db, req, reply)) return reply;
      const ids = (req.query.cartridges ?? '').split(',').filter(Boolean);
      if (!ids.every((id) => /^[0-9a-f]{18}$/i.test(id)))
        return sendError(reply, 400, INVALID_ARGUMENT, 'cartridges');
      const loaded = scentsOfCartridges(db, ids);
      const blendable = [...db.formulas.values()].filter((f) => {
        const used = Object.keys(f.scents);
        return used.length > 0 && used.every((s) => loaded.has(s));
      });
      return { data: blendable.map((f) => formulaSummary(db, f)) };
    });

    // A stand-in recommender: the liked family's scents first, then the catalogue's order.
    app.get<{ Querystring: Record<string, string | undefined> }>('/api/scents/recommended', async (req) => {
      const liked = (req.query.liked_family ?? '').toLowerCase();
      const all = db.parameters.scents.filter((s) => s.available_for.length === 0);
      const first = all.filter((s) => s.family.toLowerCase() === liked);
      const rest = all.filter((s) => s.family.toLowerCase() !== liked);
      return { main: [...first, ...rest].slice(0, 5).map((s) => s.id) };
    });

    app.get<IdParams>('/api/cartridges/:id', async (req, reply) => {
      if (!bearerUser(db, req, reply)) return reply;
      const id = req.params.id.toLowerCase();
      const pwd = /^[0-9a-f]{18}$/.test(id) ? db.cartridgePasswords.get(id) : undefined;
      if (!pwd) return sendError(reply, 404, CARTRIDGE_NOT_FOUND, 'No such cartridge');
      return { pwd };
    });

    app.get<IdParams>('/api/formulas/:id', async (req, reply) => {
      const f = held(db, req.params.id, reply);
      return f ? formulaRecord(db, f) : reply;
    });

    // Creates the formula under a uuid made on the phone, or overwrites the author's scents and name.
    app.put<IdParams & { Body: { scents?: unknown; name?: unknown } }>(
      '/api/formulas/:id',
      async (req, reply) => {
        const user = bearerUser(db, req, reply);
        if (!user) return reply;
        const { id } = req.params;
        const { scents, name } = req.body ?? {};
        if (!isUuid(id) || !isScents(scents) || typeof name !== 'string' || !name) {
          return sendError(reply, 400, INVALID_ARGUMENT, 'uuid, scents and name are required');
        }
        const existing = db.formulas.get(id);
        if (existing && existing.author !== user.uuid)
          return sendError(reply, 403, NOT_AUTHOR, 'Not your formula');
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

    app.post<{ Params: { id: string; newId: string }; Body: { name?: unknown } }>(
      '/api/formulas/:id/clone/:newId',
      async (req, reply) => {
        const found = userAndFormula(db, req, reply);
        if (!found) return reply;
        const { user, f } = found;
        const { newId } = req.params;
        const name = req.body?.name;
        if (!isUuid(newId) || db.formulas.has(newId) || typeof name !== 'string' || !name) {
          return sendError(reply, 400, INVALID_ARGUMENT, 'a new uuid and a name are required');
        }
        db.formulas.set(newId, { ...structuredClone(f), uuid: newId, name, ...freshFor(user.uuid) });
        return reply
          .code(201)
          .header('location', `/api/formulas/${newId}`)
          .header('access-control-expose-headers', 'Location')
          .send();
      },
    );

    app.post<IdParams & { Body: Record<string, unknown> }>('/api/formulas/:id/blend', async (req, reply) => {
      const found = userAndFormula(db, req, reply);
      if (!found) return reply;
      const { user, f } = found;
      const { cartridges, gift, device_serial_number, type } = req.body ?? {};
      if (
        !cartridges ||
        typeof cartridges !== 'object' ||
        typeof gift !== 'boolean' ||
        typeof device_serial_number !== 'string' ||
        !['test', '5ml', '20ml'].includes(type as string)
      ) {
        return sendError(reply, 400, INVALID_ARGUMENT, 'cartridges, gift, device_serial_number and type');
      }
      f.num_blends += 1;
      db.blends.push({
        formula: f.uuid,
        user: user.uuid,
        cartridges: cartridges as Record<string, number>,
        gift,
        device_serial_number,
        type: type as string,
      });
      return { data: formulaRecord(db, f) };
    });

    app.put<{ Params: { id: string; reviewId: string }; Body: Record<string, unknown> }>(
      '/api/formulas/:id/review/:reviewId',
      async (req, reply) => {
        const found = userAndFormula(db, req, reply);
        if (!found) return reply;
        const { user, f } = found;
        const { reviewId } = req.params;
        const { rating, comment, tags } = req.body ?? {};
        const ratingOk =
          rating === null || (Number.isInteger(rating) && (rating as number) >= 1 && (rating as number) <= 5);
        if (!isUuid(reviewId) || !ratingOk || typeof comment !== 'string' || !isTags(tags)) {
          return sendError(reply, 400, INVALID_ARGUMENT, 'rating 1 to 5 or null, comment and tags');
        }
        const existing = f.reviews.find((r) => r.id === reviewId);
        if (existing && existing.author !== user.uuid)
          return sendError(reply, 403, NOT_AUTHOR, 'Not your review');
        if (existing) Object.assign(existing, { rating, comment, tags, edited_on: now() });
        else
          f.reviews.push({
            id: reviewId,
            author: user.uuid,
            rating: rating as number | null,
            comment,
            tags,
            posted_on: now(),
          });
        return { data: formulaRecord(db, f).reviews.find((r) => r.id === reviewId) };
      },
    );

    app.delete<{ Params: { id: string; reviewId: string } }>(
      '/api/formulas/:id/review/:reviewId',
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

    app.delete<IdParams>('/api/formulas/:id', async (req, reply) => {
      const mine = own(db, req, reply);
      if (!mine) return reply;
      if (mine.f.public) return sendError(reply, 403, NOT_DELETABLE, 'Unpublish the formula first');
      db.formulas.delete(mine.f.uuid);
      return reply.code(204).send();
    });

    app.get<IdParams & { Querystring: { shouldSendEmail?: string } }>(
      '/api/formulas/:id/legal_info_pdf',
      async (req, reply) => {
        const f = held(db, req.params.id, reply);
        return f ? { pdf_url: `http://127.0.0.1:8080/static/legal/${f.uuid}.pdf` } : reply;
      },
    );

    app.post<IdParams>('/api/formulas/:id/legal_info_pdf', async (req, reply) => {
      const found = userAndFormula(db, req, reply);
      if (!found) return reply;
      const { user, f } = found;
      db.legalMails.push({ formula: f.uuid, user: user.uuid });
      return { sent: true };
    });

    app.put<IdParams & { Body: Record<string, unknown> }>(
      '/api/formulas/:id/metadata',
      async (req, reply) => {
        const mine = own(db, req, reply);
        if (!mine) return reply;
        const { name, description, tags, public: isPublic } = req.body ?? {};
        if (
          typeof name !== 'string' ||
          !name ||
          typeof description !== 'string' ||
          !isTags(tags) ||
          typeof isPublic !== 'boolean'
        ) {
          return sendError(reply, 400, INVALID_ARGUMENT, 'name, description, tags and public');
        }
        Object.assign(mine.f, { name, description, tags, public: isPublic });
        if (isPublic && !mine.f.published_on) mine.f.published_on = now();
        return { data: formulaRecord(db, mine.f) };
      },
    );

    app.put<IdParams>('/api/formulas/:id/like', async (req, reply) => {
      const found = userAndFormula(db, req, reply);
      if (!found) return reply;
      const { user, f } = found;
      if (!f.likes.some((l) => l.liker === user.uuid)) f.likes.push({ liker: user.uuid, liked_on: now() });
      return reply.code(204).send();
    });

    app.delete<IdParams>('/api/formulas/:id/like', async (req, reply) => {
      const found = userAndFormula(db, req, reply);
      if (!found) return reply;
      const { user, f } = found;
      f.likes = f.likes.filter((l) => l.liker !== user.uuid);
      return reply.code(204).send();
    });

    app.put<IdParams & { Body: { new_author?: unknown } }>(
      '/api/formulas/:id/modify_author',
      async (req, reply) => {
        const mine = own(db, req, reply);
        if (!mine) return reply;
        const email = req.body?.new_author;
        const receiver =
          typeof email === 'string'
            ? [...db.users.values()].find((a) => a.profile.email === email.trim())
            : undefined;
        if (!receiver) return sendError(reply, 404, USER_NOT_FOUND, 'No user with this e-mail address');
        mine.f.author = receiver.uuid;
        return reply.code(204).send();
      },
    );

    app.post<IdParams & { Body: { scents?: unknown } }>(
      '/api/formulas/recommendation/:id',
      async (req, reply) => {
        const user = bearerUser(db, req, reply);
        if (!user) return reply;
        if (!isUuid(req.params.id)) return sendError(reply, 400, INVALID_ARGUMENT, 'recommendation uuid');
        db.recommendations.set(req.params.id, { user: user.uuid, scents: req.body?.scents ?? null });
        return reply.code(201).send();
      },
    );

    app.get<IdParams>('/api/formulas/recommendation/:id', async (req, reply) => {
      const user = bearerUser(db, req, reply);
      if (!user) return reply;
      if (!ownRecommendation(db, req.params.id, user.uuid, reply)) return reply;
      // A small fixed set of attribute combinations stands in for the recommender.
      return {
        combinations: [
          { intensity: 'light', mood: 'fresh', family: 'Citrus' },
          { intensity: 'strong', mood: 'warm', family: 'Oriental' },
        ],
      };
    });

    app.post<{
      Params: { id: string; recommendationId: string };
      Body: { name?: unknown; chosen_attributes?: unknown };
    }>('/api/formulas/:id/recommendation/:recommendationId', async (req, reply) => {
      const user = bearerUser(db, req, reply);
      if (!user) return reply;
      const { id, recommendationId } = req.params;
      if (!ownRecommendation(db, recommendationId, user.uuid, reply)) return reply;
      const name = req.body?.name;
      if (!isUuid(id) || db.formulas.has(id) || typeof name !== 'string' || !name) {
        return sendError(reply, 400, INVALID_ARGUMENT, 'a new uuid and a name');
      }
      const ids = db.parameters.scents.slice(0, 3).map((s) => s.id);
      db.formulas.set(id, {
        uuid: id,
        name,
        description: '',
        tags: [],
        scents: Object.fromEntries(ids.map((s, i) => [s, 6 - i * 2])),
        version: 1,
        recommended_for: user.uuid,
        ...freshFor(user.uuid),
      });
      return reply.code(201).send();
    });
  });
