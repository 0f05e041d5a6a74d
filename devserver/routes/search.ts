import type { Db } from '../db';
import { list, object, params, text } from '../schemas';
import { formulaSummary } from './formulas';
import type { RouteModule } from './types';
import { searchUsers } from './users';

/** One query of the lite client's multi-query body. */
export type SearchQuery = {
  indexName: string;
  query?: string;
  filters?: string;
  length?: number;
  offset?: number;
};

/** All matches of one index, in the order the index ranks them. */
export type IndexSearch = (
  db: Db,
  query: SearchQuery,
  filters: FilterExpression,
) => Record<string, unknown>[];

/** "(a:x OR a:y) AND b:z" as a list of OR-groups of (attribute, value). */
export type FilterExpression = { attribute: string; value: string }[][];

/**
 * Parses the small filter language the app writes. Anything else is refused, so that a test finds
 * out when the app starts sending something the real service would read differently.
 */
export function parseFilters(text: string, attributes: readonly string[]): FilterExpression | null {
  if (!text.trim()) return [];
  const groups: FilterExpression = [];
  for (const part of text.split(' AND ')) {
    const inner = /^\((.+)\)$/.exec(part)?.[1] ?? part;
    const group = [];
    for (const term of inner.split(' OR ')) {
      const m = /^([a-z_.]+):([0-9a-f-]+)$/i.exec(term);
      if (!m || !attributes.includes(m[1])) return null;
      group.push({ attribute: m[1], value: m[2] });
    }
    groups.push(group);
  }
  return groups;
}

const valueAt = (record: Record<string, unknown>, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>(
      (v, key) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined),
      record,
    );

const matches = (record: Record<string, unknown>, filters: FilterExpression) =>
  filters.every((group) => group.some(({ attribute, value }) => valueAt(record, attribute) === value));

const searchFormulas: IndexSearch = (db, { query }, filters) => {
  const text = (query ?? '').trim().toLowerCase();
  return [...db.formulas.values()]
    .filter((f) => f.public)
    .map((f) => formulaSummary(db, f) as unknown as Record<string, unknown>)
    .filter((hit) => matches(hit, filters))
    .filter((hit) => {
      if (!text) return true;
      const author = (hit.author as { username?: string }).username ?? '';
      return [hit.name, hit.description, ...(hit.tags as string[]), author].some((v) =>
        String(v).toLowerCase().includes(text),
      );
    })
    .sort((a, b) => String(b.published_on).localeCompare(String(a.published_on)));
};

/** The indexes this stand-in serves and the attributes their filters may name; add an index here. */
export const searchIndexes: Record<string, { attributes: readonly string[]; search: IndexSearch }> = {
  prod_formulas: { attributes: ['uuid', 'author.uuid'], search: searchFormulas },
  prod_users: { attributes: [], search: searchUsers },
};

const searchQuery = object(
  {
    indexName: text(64, 1),
    query: text(512),
    filters: text(4096),
    length: { type: 'integer', minimum: 0, maximum: 1000 },
    offset: { type: 'integer', minimum: 0 },
  },
  ['indexName'],
);

export const searchRoutes: RouteModule = (app, db) => {
  // The lite client's multi-query endpoint; the credentials ride in the query string and are not checked.
  // The router takes "*" as a wildcard, so the literal segment is matched as a parameter.
  app.post<{ Params: { all: string }; Body: { requests: SearchQuery[] } }>(
    '/1/indexes/:all/queries',
    {
      schema: {
        params: params({ all: text(64) }),
        body: object({ requests: list(searchQuery, 20) }, ['requests']),
      },
    },
    async (req, reply) => {
      if (req.params.all !== '*') return reply.code(404).send({ message: 'Not found', status: 404 });
      const results = [];
      for (const q of req.body.requests) {
        // Only the indexes named here: "constructor" and its kin are no index.
        const index = Object.hasOwn(searchIndexes, q.indexName) ? searchIndexes[q.indexName] : undefined;
        if (!index)
          return reply.code(404).send({ message: `Index ${q.indexName} does not exist`, status: 404 });
        const filters = parseFilters(q.filters ?? '', index.attributes);
        if (!filters) return reply.code(400).send({ message: `Invalid filters: ${q.filters}`, status: 400 });
        const all = index.search(db, q, filters);
        const offset = q.offset ?? 0;
        const length = q.length ?? 20;
        results.push({
          index: q.indexName,
          hits: all
            .slice(offset, offset + length)
            .map((hit) => ({ ...hit, objectID: String(hit.uuid ?? '') })),
          nbHits: all.length,
          offset,
          length,
          query: q.query ?? '',
          params: '',
          processingTimeMS: 1,
          exhaustiveNbHits: true,
        });
      }
      return { results };
    },
  );
};
