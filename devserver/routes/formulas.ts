/*
 * Serves formulas over HTTP: reading, writing, cloning, blending, reviewing, liking, handing over
 * and deleting them, along with scent recommendations, cartridge passwords and the assistant's
 * runs. Handlers get the user and the formula from helpers that send the refusal themselves and
 * give undefined, after which the handler returns the reply. Stored records are not changed in
 * place: a change builds a new record and sets it under the same key. Where a change also adds a
 * blend or a notification, both happen inside db.atomically. Signed document addresses are made
 * here too, and the document route recomputes the signature to check them.
 */
import { createHmac } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Db, type DevAccount, type DevFormula, type DevReview, recommendationKey } from '../db';
import { INVALID_ARGUMENT, sendError } from '../errors';
import { ASSISTANT_FORMULAS_PER_ANSWERS, assistantCombinations } from '../fixtures';
import { notify } from '../notify';
import {
  boolean,
  cartridgeDrops,
  cartridgeId,
  formulaName,
  idParams,
  LIMITS,
  list,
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
import {
  bearerUser,
  EMAIL_VERIFICATION,
  optionalBearerUser,
  publicUser,
  scoped,
  USER_NOT_FOUND,
} from './users';

export { INVALID_ARGUMENT };
export const FORMULA_NOT_FOUND = 'App.Domain.Formula.Exception.FormulaNotFoundException';
export const NOT_AUTHOR = 'App.Domain.Formula.Exception.NotFormulaAuthorException';
export const NOT_DELETABLE = 'App.Domain.Formula.Exception.NotDeletablePublishedFormulaException';
export const CARTRIDGE_NOT_FOUND = 'App.Domain.Cartridge.Exception.CartridgeNotFoundException';
export const NO_RECOMMENDATIONS = 'App.Domain.Formula.Exception.NoRecommendationsAvailableException';
export const RATING_OWN_FORMULA = 'App.Domain.Formula.Exception.RatingOwnFormulaException';
export const RATING_NOT_BLENDED = 'App.Domain.Formula.Exception.RatingNotBlendedFormulaException';
export const ALREADY_RATED = 'App.Domain.Formula.Exception.FormulaAlreadyRatedException';

/** The reviews a formula record carries at most: the newest ones, in the order they were posted. */
export const REVIEWS_PER_ANSWER = 100;

/** How long the address of a formula's regulatory document holds. */
export const DOCUMENT_ADDRESS_LIFETIME = 60 * 60_000;

type IdParams = { Params: { id: string } };

/** A private formula is there for its author only: to anyone else it does not exist. */
export const visibleTo = (f: DevFormula, user: DevAccount | undefined) =>
  f.public || (!!user && f.author === user.uuid);

/**
 * ISO strings in UTC sort as text in order of time, which the own list relies on. This reads the
 * system clock, not db.settings.now, by which document addresses are timed.
 */
const now = () => new Date().toISOString();

/**
 * Looked up at each answer, so a changed user name shows on old formulas, reviews and likes. A
 * uuid without an account still gives a full summary, so one missing user does not break a whole
 * record.
 */
function authorSummary(db: Db, uuid: string) {
  const account = db.users.get(uuid);
  if (!account) return { uuid, username: 'unknown', image_url: null, level: 0 };
  const { username, image_url, level } = publicUser(db, account);
  return { uuid, username, image_url: image_url ?? null, level };
}

/**
 * The mean of the ratings given. Reviews with a null rating do not count: 5, 4 and null give 4.5.
 * Without any rating the result is null, which also avoids dividing zero by zero.
 */
function ratingOf(f: DevFormula): number | null {
  const rated = f.reviews.map((r) => r.rating).filter((r): r is number => typeof r === 'number');
  return rated.length ? rated.reduce((a, b) => a + b, 0) / rated.length : null;
}

/** A formula summary, as search hits and the own list give it. */
export function formulaSummary(db: Db, f: DevFormula) {
  // Tags and scents are the stored objects themselves, not copies, so a caller must not change
  // them.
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
  // With 150 reviews the answer carries the 51st to the 150th, while the rating in the summary is
  // still the mean over all of them. The author and liker uuids are replaced by summaries.
  return {
    ...formulaSummary(db, f),
    reviews: f.reviews
      .slice(-REVIEWS_PER_ANSWER)
      .map((r) => ({ ...r, formula: f.uuid, author: authorSummary(db, r.author) })),
    likes: f.likes.map((l) => ({ formula: f.uuid, liker: authorSummary(db, l.liker), liked_on: l.liked_on })),
  };
}

/** The formula `id` when `user` may see it; otherwise the 404 is sent. */
function held(db: Db, id: string, user: DevAccount | undefined, reply: FastifyReply): DevFormula | undefined {
  // A missing formula and a hidden one get the same answer, so the 404 does not reveal that a
  // private formula exists.
  const f = db.formulas.get(id);
  if (!f || !visibleTo(f, user)) {
    sendError(reply, 404, FORMULA_NOT_FOUND, `No formula ${id}`);
    return undefined;
  }
  return f;
}

/** The logged-in user and the formula of the path they may see; otherwise the answer is sent. */
function userAndFormula(db: Db, req: FastifyRequest<IdParams>, reply: FastifyReply) {
  // The login is checked first, so a request without one learns nothing about the id.
  const user = bearerUser(db, req, reply);
  if (!user) return undefined;
  const f = held(db, req.params.id, user, reply);
  return f ? { user, f } : undefined;
}

/** The formula and the logged-in user, when the user is its author; otherwise the answer is sent. */
function own(db: Db, req: FastifyRequest<IdParams>, reply: FastifyReply) {
  const found = userAndFormula(db, req, reply);
  // Someone else's private formula has already ended as a 404 in held, so this 403 is reached for
  // public ones alone.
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
  // The key joins the user with the id, so a run that another user started under the same id is
  // not found here.
  const rec = db.recommendations.get(recommendationKey(user, id));
  if (!rec) {
    sendError(reply, 404, 'App.Domain.Recommendation.Exception.NotFound');
    return undefined;
  }
  return rec;
}

/**
 * Why `user` may not post this rating, as the app tells its users: no rating of one's own formula,
 * only of a formula one blended, and one rating per formula, changed only by editing the rated review.
 * A comment needs a verified e-mail address.
 */
function reviewRefusal(
  db: Db,
  user: DevAccount,
  f: DevFormula,
  existing: DevReview | undefined,
  rating: number | null,
): { title: string; detail: string } | undefined {
  // Comes before the rating rules and holds for edits and null ratings too, since the body schema
  // asks for a comment in every review.
  if (user.needs_email_verification)
    return { title: EMAIL_VERIFICATION, detail: 'Verify your e-mail address to comment on a formula' };
  // A review without a rating, or an edit that leaves the rating as it was, skips the rules below.
  // With a stored 4, posting 4 again passes here, while posting 5 goes on. For a new review the
  // right side is undefined and equals no rating.
  if (rating === null || rating === existing?.rating) return undefined;
  if (f.author === user.uuid) return { title: RATING_OWN_FORMULA, detail: 'Cannot rate your own formula' };
  // The entries searched here are the ones the blend route appends.
  if (!db.blends.some((b) => b.formula === f.uuid && b.user === user.uuid))
    return { title: RATING_NOT_BLENDED, detail: 'Blend the formula to rate it' };
  // The review being edited is left out, so going from 4 to 5 in the same review passes, while a
  // rating in a second review is refused. Earlier reviews without a rating do not stand in the
  // way.
  if (f.reviews.some((r) => r !== existing && r.author === user.uuid && r.rating !== null))
    return { title: ALREADY_RATED, detail: 'One rating per formula: edit the rated review to change it' };
  return undefined;
}

/**
 * Where the regulatory document of a formula can be read: its address carries a signature that holds
 * for a while, given only to those who may see the formula.
 */
export function documentAddress(
  db: Db,
  formula: string,
  expires = db.settings.now() + DOCUMENT_ADDRESS_LIFETIME,
) {
  // The end time is in milliseconds, by default one hour after db.settings.now(). The same number
  // must go into the signature and the query, as the document route signs the query's value again
  // and compares.
  const sig = documentSignature(db, formula, expires);
  return `${db.settings.apiOrigin}/static/legal/${formula}.pdf?expires=${expires}&sig=${sig}`;
}

/**
 * Signs the uuid and the end time together, so changing either one calls for another signature.
 * The digest is 64 lower-case hex digits, the form the document route's query schema asks for.
 */
export const documentSignature = (db: Db, formula: string, expires: number) =>
  createHmac('sha256', db.settings.documentSecret).update(`${formula}:${expires}`).digest('hex');

/**
 * The rating must be sent even when there is none: null stands for a comment without a rating.
 */
const reviewBody = object(
  {
    rating: nullable({ type: 'integer', minimum: 1, maximum: 5 }),
    // As the app sends it: a comment, and only filled tag words.
    comment: text(LIMITS.comment, 1),
    tags: list(text(LIMITS.tag, 1), LIMITS.tags),
  },
  ['rating', 'comment', 'tags'],
);

/**
 * All four fields are required because the metadata route overwrites each of them: one left out
 * would be stored as undefined.
 */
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
  // Ids are looked up in lower case, so tags sent in capitals are found too. Unknown cartridges
  // are dropped, and two cartridges with the same scent count once.
  return new Set(ids.map((id) => db.cartridges.get(id.toLowerCase())).filter((s): s is string => !!s));
}

// Scoped: the like, e-mail and recommendation calls come without a body.
export const formulasRoutes: RouteModule = (root, db) =>
  scoped(root, (app) => {
    app.get('/api/current-user/formulas', async (req, reply) => {
      const user = bearerUser(db, req, reply);
      if (!user) return reply;
      // Private formulas are listed too, and no visibility check is needed, as each one is the
      // user's own. Newest come first.
      const own = [...db.formulas.values()]
        .filter((f) => f.author === user.uuid)
        .sort((a, b) => b.created_on.localeCompare(a.created_on));
      return { data: own.map((f) => formulaSummary(db, f)), meta: { total: own.length } };
    });

    // The length limit counts 18 hex digits and a comma for each cartridge. Fifty ids take 949
    // characters and fit within 950, while fifty-one take 968 and are refused.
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
        // Splitting an empty text gives one empty entry, which the filter removes, so a request
        // without cartridges loads none.
        const ids = (req.query.cartridges ?? '').split(',').filter(Boolean);
        const loaded = scentsOfCartridges(db, ids);
        const blendable = [...db.formulas.values()].filter((f) => {
          const used = Object.keys(f.scents);
          // Every scent must be loaded, and one missing scent leaves the formula out; drop amounts
          // play no part. The length check matters because every() is true for an empty list,
          // which would make a formula without scents blendable with anything.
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
        // Scents with any entry in available_for are not recommended.
        const all = db.parameters.scents.filter((s) => s.available_for.length === 0);
        const first = all.filter((s) => s.family.toLowerCase() === liked);
        const rest = all.filter((s) => s.family.toLowerCase() !== liked);
        // Both parts keep the catalogue's order. With two scents in the liked family, those two
        // come first and three others follow; with seven, the first five of the family fill the
        // list.
        return { main: [...first, ...rest].slice(0, 5).map((s) => s.id) };
      },
    );

    app.get<IdParams>(
      '/api/cartridges/:id',
      { schema: { params: params({ id: cartridgeId }) } },
      async (req, reply) => {
        if (!bearerUser(db, req, reply)) return reply;
        // Looked up in lower case, as in scentsOfCartridges, so the case of the id in the path
        // does not matter.
        const pwd = db.cartridgePasswords.get(req.params.id.toLowerCase());
        if (!pwd) return sendError(reply, 404, CARTRIDGE_NOT_FOUND, 'No such cartridge');
        return { pwd };
      },
    );

    app.get<IdParams>('/api/formulas/:id', { schema: { params: idParams } }, async (req, reply) => {
      // The login is optional here: without one, held is given no user and finds public formulas
      // alone.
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
        // held cannot serve here, because a free id is the ordinary case of creating a formula.
        // The same rule is applied by hand: a public formula of someone else is a 403, a private
        // one a 404 with the text held would send.
        if (existing && existing.author !== user.uuid) {
          return existing.public
            ? sendError(reply, 403, NOT_AUTHOR, 'Not your formula')
            : sendError(reply, 404, FORMULA_NOT_FOUND, `No formula ${id}`);
        }
        // Overwriting replaces the scents and the name and keeps everything else, such as
        // description, tags, visibility, reviews and likes. A new formula starts private.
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
        // Must come before the set below, which would otherwise replace the formula already stored
        // under that uuid.
        if (db.formulas.has(newId)) return sendError(reply, 400, INVALID_ARGUMENT, 'The new uuid is taken');
        // The order of the spreads matters: uuid, name and freshFor come after the copy and
        // override the original's author, visibility, reviews, likes and blend count. The deep
        // copy keeps the two formulas from sharing their scents and tags objects.
        db.formulas.set(newId, {
          ...structuredClone(f),
          uuid: newId,
          name: req.body.name,
          ...freshFor(user.uuid),
        });
        // Browsers hide the Location header from scripts of another origin unless it is exposed by
        // name.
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
      const blended = { ...f, num_blends: f.num_blends + 1 };
      // The count and the blend entry belong together. The entry is also what later allows this
      // user to rate the formula.
      db.atomically(() => {
        db.formulas.set(f.uuid, blended);
        db.blends.push({ formula: f.uuid, user: user.uuid, cartridges, gift, device_serial_number, type });
      });
      return { data: formulaRecord(db, blended) };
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
        // The review id is chosen by the caller, so it may already belong to another user's review
        // of this formula, which must not be overwritten.
        if (existing && existing.author !== user.uuid)
          return sendError(reply, 403, NOT_AUTHOR, 'Not your review');
        const refusal = reviewRefusal(db, user, f, existing, rating);
        if (refusal) return sendError(reply, 403, refusal.title, refusal.detail);
        // An edit keeps the id, the author and the posting time and sets edited_on, which a new
        // review does not have.
        const review: DevReview = existing
          ? { ...existing, rating, comment, tags: words, edited_on: now() }
          : { id: reviewId, author: user.uuid, rating, comment, tags: words, posted_on: now() };
        // An edited review stays at its place and a new one goes to the end. The list thus stays
        // in posting order, which formulaRecord relies on when it takes the last ones as the
        // newest.
        const reviews = existing
          ? f.reviews.map((r) => (r === existing ? review : r))
          : [...f.reviews, review];
        db.atomically(() => {
          db.formulas.set(f.uuid, { ...f, reviews });
          // The formula's author is told of a new review, not of later edits.
          if (!existing) notify(db, 'formula_review', { sender: user, receiver: f.author, formula: f });
        });
        return { data: { ...review, formula: f.uuid, author: authorSummary(db, review.author) } };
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
        // Deleting is for the review's author: the formula's author gets this 403 as well for a
        // review by someone else.
        if (review.author !== user.uuid) return sendError(reply, 403, NOT_AUTHOR, 'Not your review');
        // With a rated review gone, the rule of one rating per formula no longer holds its author
        // back, who may rate again in a new review.
        db.formulas.set(f.uuid, { ...f, reviews: f.reviews.filter((r) => r !== review) });
        return reply.code(204).send();
      },
    );

    app.delete<IdParams>('/api/formulas/:id', { schema: { params: idParams } }, async (req, reply) => {
      const mine = own(db, req, reply);
      if (!mine) return reply;
      // A public formula must first be made private through the metadata route, and can then be
      // deleted.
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
        // A public formula's address is given without a login, a private one's to its author
        // alone.
        const f = held(db, req.params.id, optionalBearerUser(db, req), reply);
        return f ? { pdf_url: documentAddress(db, f.uuid) } : reply;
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
        // Set at the first publishing and kept from then on: making the formula private and public
        // again leaves the first time in place.
        const published_on = isPublic && !mine.f.published_on ? now() : mine.f.published_on;
        const f = { ...mine.f, name, description, tags: words, public: isPublic, published_on };
        db.formulas.set(f.uuid, f);
        return { data: formulaRecord(db, f) };
      },
    );

    app.put<IdParams>('/api/formulas/:id/like', { schema: { params: idParams } }, async (req, reply) => {
      const found = userAndFormula(db, req, reply);
      if (!found) return reply;
      const { user, f } = found;
      // Liking twice gives the same answer but adds no second like and no second notification.
      if (f.likes.some((l) => l.liker === user.uuid)) return reply.code(204).send();
      db.atomically(() => {
        db.formulas.set(f.uuid, { ...f, likes: [...f.likes, { liker: user.uuid, liked_on: now() }] });
        notify(db, 'formula_like', { sender: user, receiver: f.author, formula: f });
      });
      return reply.code(204).send();
    });

    app.delete<IdParams>('/api/formulas/:id/like', { schema: { params: idParams } }, async (req, reply) => {
      const found = userAndFormula(db, req, reply);
      if (!found) return reply;
      const { user, f } = found;
      // Without a like by this user the list stays as it was, and the answer is the same 204.
      db.formulas.set(f.uuid, { ...f, likes: f.likes.filter((l) => l.liker !== user.uuid) });
      return reply.code(204).send();
    });

    app.put<IdParams & { Body: { new_author: string } }>(
      '/api/formulas/:id/modify_author',
      { schema: { params: idParams, body: object({ new_author: text(LIMITS.email, 1) }, ['new_author']) } },
      async (req, reply) => {
        const mine = own(db, req, reply);
        if (!mine) return reply;
        const email = req.body.new_author.trim();
        // The address must match the stored one exactly, apart from spaces around the one sent.
        const receiver = [...db.users.values()].find((a) => a.profile.email === email);
        if (!receiver) return sendError(reply, 404, USER_NOT_FOUND, 'No user with this e-mail address');
        db.atomically(() => {
          // Only the author changes: visibility, reviews, likes and blend count go over with the
          // formula. The notification is given the record as it was before the transfer.
          db.formulas.set(mine.f.uuid, { ...mine.f, author: receiver.uuid });
          notify(db, 'formula_transfer', { sender: mine.user, receiver: receiver.uuid, formula: mine.f });
        });
        return reply.code(204).send();
      },
    );

    // Posting the same id again replaces the user's own run and empties made, so the count of
    // formulas for each set of answers starts over.
    app.post<IdParams & { Body: { scents: Record<string, number> } }>(
      '/api/formulas/recommendation/:id',
      { schema: { params: idParams, body: object({ scents: scentDrops }, ['scents']) } },
      async (req, reply) => {
        const user = bearerUser(db, req, reply);
        if (!user) return reply;
        // Each user's ids are their own: another's run of the same id is neither seen nor replaced.
        db.recommendations.set(recommendationKey(user.uuid, req.params.id), {
          user: user.uuid,
          scents: req.body.scents,
          made: {},
        });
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
        // The families are a set, so two citrus scents give the citrus combinations once. The
        // combinations come in the order of the fixture, not of the scents sent.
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
        // The JSON text of the answers is the key for counting, so the same answers sent in
        // another order count as a different set. Leaving them out counts the same as sending an
        // empty object.
        const answers = JSON.stringify(req.body.chosen_attributes ?? {});
        const made = Object.hasOwn(rec.made, answers) ? rec.made[answers] : 0;
        // The limit holds for each set of answers on its own, so other answers in the same run can
        // still give formulas.
        if (made >= ASSISTANT_FORMULAS_PER_ANSWERS) {
          return sendError(reply, 404, NO_RECOMMENDATIONS, 'No further formula for these answers');
        }
        // The count is stored before the formula, with no await in between, so no other request
        // can read the old count.
        db.recommendations.set(recommendationKey(user.uuid, recommendationId), {
          ...rec,
          made: { ...rec.made, [answers]: made + 1 },
        });
        // Each further formula takes the next three of the scents sent, in the order they came.
        const sentIds = Object.keys(rec.scents);
        // Scent ids of thirteen digits are too large to be array indexes, so Object.keys gives
        // them in the order they were sent. With no scents sent, the first three of the catalogue
        // step in, which also keeps the remainder below from dividing by zero.
        const pool = sentIds.length ? sentIds : db.parameters.scents.slice(0, 3).map((s) => s.id);
        // The start moves on by one scent for each formula made. With scents A, B, C and D, the
        // first formula takes A, B, C, the second B, C, D and the third C, D, A. With A and B
        // alone the indexes are 0, 1, 0, and the set drops the repeat.
        const ids = [...new Set([0, 1, 2].map((k) => pool[(made + k) % pool.length]))];
        // Drops fall by two from one scent to the next: three scents get 6, 4 and 2, two get 6 and
        // 4, and a single one gets 6. The formula is private and belongs to the user, who is also
        // noted in recommended_for.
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
