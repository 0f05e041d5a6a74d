/*
 * Serves each user's formula collections: listing, creating, renaming, deleting, and adding,
 * removing or moving formulas. The state is one list per user in db.collections, replaced by a new
 * array on each change instead of being altered in place. Routes that change an existing
 * collection first go through a permission check, which finds the user, the collection and the
 * right to act, or sends the refusal itself. Built-in collections store no formulas; theirs are
 * worked out from likes, drafts and blends whenever the list is read.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, DevAccount, DevCollection } from '../db';
import { INVALID_ARGUMENT, sendError } from '../errors';
import { LIMITS, object, params, text, uuid } from '../schemas';
import { FORMULA_NOT_FOUND, formulaSummary, visibleTo } from './formulas';
import type { RouteModule } from './types';
import { bearerUser, scoped } from './users';

export const COLLECTION_NOT_FOUND =
  'App.Domain.FormulaCollection.Exception.FormulaCollectionNotFoundException';
export const COLLECTION_EXISTS =
  'App.Domain.FormulaCollection.Exception.FormulaCollectionAlreadyExistsException';
export const OPERATION_NOT_ALLOWED = 'App.Domain.FormulaCollection.Exception.OperationNotAllowedException';
export const FORMULA_NOT_IN_COLLECTION =
  'App.Domain.FormulaCollection.Exception.FormulaNotInCollectionException';

/**
 * Each right is one bit, so a collection's permissions are a sum tested with &: 31 & RENAME is 8
 * and allows it, 0 & RENAME is 0 and doesn't.
 */
const DELETE = 1;
const ADD = 2;
const REMOVE = 4;
const RENAME = 8;
const ALL = 31;

/**
 * ISO times in UTC sort correctly as plain text, which the comparisons below rely on.
 */
const now = () => new Date().toISOString();

/** The user's collections, the three built-in ones made at the first look. */
function collectionsOf(db: Db, user: DevAccount): readonly DevCollection[] {
  let list = db.collections.get(user.uuid);
  if (!list) {
    // Their ids are random, so the list must be stored at once or the next request would see other
    // ids. Permissions 0 make every checked change fail, and entries stays empty because
    // builtinEntries supplies the content.
    list = (['Favourites', 'Drafts', 'Blended'] as const).map((name) => ({
      uuid: randomUUID(),
      name,
      builtin: name,
      permissions: 0,
      entries: [],
    }));
    db.collections.set(user.uuid, list);
  }
  return list;
}

/** Stores `changed` in place of the user's collection of the same uuid. */
function replaceCollection(db: Db, user: DevAccount, changed: DevCollection) {
  // Keeps the collection's place in the list. A uuid that isn't there changes nothing.
  db.collections.set(
    user.uuid,
    collectionsOf(db, user).map((c) => (c.uuid === changed.uuid ? changed : c)),
  );
}

type Entry = { formula: string; added_on: string };

// The built-in collections follow what the user did elsewhere: likes, own drafts and blends.
function builtinEntries(db: Db, user: DevAccount, builtin: DevCollection['builtin']): Entry[] {
  const formulas = [...db.formulas.values()];
  if (builtin === 'Favourites') {
    // Dated by the like, not by the formula, with the latest like first.
    return formulas
      .flatMap((f) =>
        f.likes.filter((l) => l.liker === user.uuid).map((l) => ({ formula: f.uuid, added_on: l.liked_on })),
      )
      .sort((a, b) => b.added_on.localeCompare(a.added_on));
  }
  if (builtin === 'Drafts') {
    return formulas
      .filter((f) => f.author === user.uuid && !f.public)
      .map((f) => ({ formula: f.uuid, added_on: f.created_on }))
      .sort((a, b) => b.added_on.localeCompare(a.added_on));
  }
  // A Set keeps the first occurrence of each formula, so blends of A, B, A become A, B and,
  // reversed, B, A: a repeat doesn't move a formula.
  const blended = [...new Set(db.blends.filter((b) => b.user === user.uuid).map((b) => b.formula))].reverse();
  // These entries carry the time of the request as added_on, so it differs from one reading to the
  // next.
  return blended.map((formula) => ({ formula, added_on: now() }));
}

function collectionRecord(db: Db, user: DevAccount, c: DevCollection) {
  // A collection without the builtin mark shows the entries stored in it.
  const entries = c.builtin ? builtinEntries(db, user, c.builtin) : c.entries;
  return {
    uuid: c.uuid,
    name: c.name,
    permissions: c.permissions,
    // A deleted formula leaves every collection, and one made private leaves everyone else's.
    entries: entries.flatMap(({ formula, added_on }) => {
      const f = db.formulas.get(formula);
      // An empty array makes flatMap drop the entry from the answer only. The stored entry stays,
      // so a formula made public again shows up once more.
      if (!f || !visibleTo(f, user)) return [];
      const { uuid, name, author, rating, created_on, scents } = formulaSummary(db, f);
      return [{ uuid, name, author, rating, created_on, scents, added_on }];
    }),
  };
}

type Params = { id: string; formulaId?: string; destinyId?: string };

/** The user and their collection `id` when the mask allows `bit`; otherwise the answer is sent. */
function allowed(db: Db, req: FastifyRequest<{ Params: Params }>, reply: FastifyReply, bit: number) {
  // When there is no valid login, bearerUser has already answered, so callers must stop and return
  // the reply as it is.
  const user = bearerUser(db, req, reply);
  if (!user) return undefined;
  // Only the user's own list is searched, so another user's collection id gives the same 404 as
  // one that doesn't exist.
  const c = collectionsOf(db, user).find((x) => x.uuid === req.params.id);
  if (!c) {
    sendError(reply, 404, COLLECTION_NOT_FOUND, `No collection ${req.params.id}`);
    return undefined;
  }
  if ((c.permissions & bit) === 0) {
    sendError(reply, 403, OPERATION_NOT_ALLOWED, 'The collection does not allow this');
    return undefined;
  }
  return { user, c };
}

/**
 * The minimum of 1 still lets a name of spaces through, which is why the handlers test the trimmed
 * name too.
 */
const nameBody = object({ name: text(LIMITS.name, 1) }, ['name']);
const collectionParams = params({ id: uuid });
const entryParams = params({ id: uuid, formulaId: uuid });
const moveParams = params({ id: uuid, formulaId: uuid, destinyId: uuid });

/** A formula the user may keep: a public one or one of their own. */
function visibleFormula(db: Db, user: DevAccount, id: string | undefined) {
  // Undefined stands for both a missing formula and one hidden from this user, so the answer
  // doesn't reveal a private formula.
  const f = id === undefined ? undefined : db.formulas.get(id);
  return f && visibleTo(f, user) ? f : undefined;
}

export const collectionsRoutes: RouteModule = (root, db) =>
  scoped(root, (app) => {
    app.get('/api/formula-collections', async (req, reply) => {
      const user = bearerUser(db, req, reply);
      // Returning the reply tells Fastify that the answer has been sent, so it doesn't send
      // another.
      if (!user) return reply;
      return { data: collectionsOf(db, user).map((c) => collectionRecord(db, user, c)) };
    });

    app.post<{ Params: Params; Body: { name: string } }>(
      '/api/formula-collections/:id',
      { schema: { params: collectionParams, body: nameBody } },
      async (req, reply) => {
        const user = bearerUser(db, req, reply);
        if (!user) return reply;
        const { name } = req.body;
        if (!name.trim()) return sendError(reply, 400, INVALID_ARGUMENT, 'A name');
        const list = collectionsOf(db, user);
        // Each user's collection ids are their own: another user's is no conflict, and says nothing.
        if (list.some((c) => c.uuid === req.params.id)) return sendError(reply, 409, COLLECTION_EXISTS);
        // New collections go to the end, behind the built-in ones. The record has no builtin
        // field, so its own entries are the ones shown.
        db.collections.set(user.uuid, [
          ...list,
          { uuid: req.params.id, name, permissions: ALL, entries: [] },
        ]);
        return reply.code(201).send();
      },
    );

    app.put<{ Params: Params; Body: { name: string } }>(
      '/api/formula-collections/:id',
      { schema: { params: collectionParams, body: nameBody } },
      async (req, reply) => {
        // Permission comes before the blank-name test, so a built-in collection answers 403 even
        // to a name of spaces.
        const found = allowed(db, req, reply, RENAME);
        if (!found) return reply;
        const { name } = req.body;
        if (!name.trim()) return sendError(reply, 400, INVALID_ARGUMENT, 'A name');
        replaceCollection(db, found.user, { ...found.c, name });
        return reply.code(204).send();
      },
    );

    app.delete<{ Params: Params }>(
      '/api/formula-collections/:id',
      { schema: { params: collectionParams } },
      async (req, reply) => {
        const found = allowed(db, req, reply, DELETE);
        if (!found) return reply;
        // Comparing by identity works because nothing replaces the list between the check and this
        // line.
        db.collections.set(
          found.user.uuid,
          collectionsOf(db, found.user).filter((c) => c !== found.c),
        );
        return reply.code(204).send();
      },
    );

    app.post<{ Params: Params }>(
      '/api/formula-collections/:id/formulas/:formulaId',
      { schema: { params: entryParams } },
      async (req, reply) => {
        const found = allowed(db, req, reply, ADD);
        if (!found) return reply;
        // Looked up before anything is stored, so a collection can't take in a formula its owner
        // can't see.
        const f = visibleFormula(db, found.user, req.params.formulaId);
        if (!f) return sendError(reply, 404, FORMULA_NOT_FOUND);
        // Held once: adding again brings it to the head.
        replaceCollection(db, found.user, {
          ...found.c,
          entries: [
            { formula: f.uuid, added_on: now() },
            ...found.c.entries.filter((e) => e.formula !== f.uuid),
          ],
        });
        return reply.code(204).send();
      },
    );

    app.delete<{ Params: Params }>(
      '/api/formula-collections/:id/formulas/:formulaId',
      { schema: { params: entryParams } },
      async (req, reply) => {
        const found = allowed(db, req, reply, REMOVE);
        if (!found) return reply;
        // Looks at the stored entries and not at the formula itself, so the entry of a deleted or
        // hidden formula can still be removed.
        if (!found.c.entries.some((e) => e.formula === req.params.formulaId))
          return sendError(reply, 404, FORMULA_NOT_IN_COLLECTION);
        replaceCollection(db, found.user, {
          ...found.c,
          entries: found.c.entries.filter((e) => e.formula !== req.params.formulaId),
        });
        return reply.code(204).send();
      },
    );

    app.post<{ Params: Params }>(
      '/api/formula-collections/:id/formulas/:formulaId/move/:destinyId',
      { schema: { params: moveParams } },
      async (req, reply) => {
        // A move takes two rights: REMOVE on the origin and ADD on the destination.
        const origin = allowed(db, req, reply, REMOVE);
        if (!origin) return reply;
        const destiny = collectionsOf(db, origin.user).find((c) => c.uuid === req.params.destinyId);
        if (!destiny) return sendError(reply, 404, COLLECTION_NOT_FOUND);
        if ((destiny.permissions & ADD) === 0) return sendError(reply, 403, OPERATION_NOT_ALLOWED);
        const entry = origin.c.entries.find((e) => e.formula === req.params.formulaId);
        if (!entry) return sendError(reply, 404, FORMULA_NOT_IN_COLLECTION);
        // The origin branch below would match first and take the entry out without putting it
        // back, so a move onto itself ends here. The entry has been looked up by now, so a formula
        // that isn't in the collection still gets its 404.
        if (destiny === origin.c) return reply.code(204).send();
        // Both collections change in one new list, so the formula is never stored as removed but
        // not yet added.
        db.collections.set(
          origin.user.uuid,
          collectionsOf(db, origin.user).map((c) => {
            if (c === origin.c) return { ...c, entries: c.entries.filter((e) => e !== entry) };
            if (c === destiny)
              return {
                ...c,
                entries: [
                  { ...entry, added_on: now() },
                  ...c.entries.filter((e) => e.formula !== entry.formula),
                ],
              };
            return c;
          }),
        );
        return reply.code(204).send();
      },
    );
  });
