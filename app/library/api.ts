import { apiCall, apiPath, getAuthClient } from '@/app/shell/http';

import type { CollectionEntry, ServerCollection } from './types';

// The "/api/formula-collections" family; every call with login, every failure an ApiException.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const isUuid = (text: unknown): text is string => typeof text === 'string' && UUID.test(text);

/** Ids reach the paths only in their one shape; anything else fails before a request is made. */
function id(text: string, what: string): string {
  if (!isUuid(text)) throw new Error(`Invalid ${what}: ${JSON.stringify(text).slice(0, 60)}`);
  return text;
}

const collectionPath = (collectionId: string, ...rest: string[]) =>
  apiPath('formula-collections', id(collectionId, 'collection id'), ...rest);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

const isEntry = (v: unknown): v is CollectionEntry => isRecord(v) && typeof v.uuid === 'string';

/** One collection of the answer, with its malformed entries left out; none when the collection itself is malformed. */
function collectionOf(v: unknown): ServerCollection | undefined {
  if (!isRecord(v) || typeof v.uuid !== 'string' || typeof v.name !== 'string') return undefined;
  if (!Number.isInteger(v.permissions)) return undefined;
  const entries = Array.isArray(v.entries) ? v.entries.filter(isEntry) : [];
  return { uuid: v.uuid, name: v.name, entries, permissions: v.permissions as number };
}

export function fetchCollections(): Promise<ServerCollection[]> {
  return apiCall(async () => {
    const { data } = await (await getAuthClient()).get(apiPath('formula-collections'));
    const list = isRecord(data) ? data.data : undefined;
    if (!Array.isArray(list)) throw new Error('The answer holds no collections list');
    return list.map(collectionOf).filter((c): c is ServerCollection => !!c);
  });
}

export function createCollection(collectionId: string, name: string) {
  return apiCall(async () => (await getAuthClient()).post(collectionPath(collectionId), { name }));
}

export function renameCollection(collectionId: string, name: string) {
  return apiCall(async () => (await getAuthClient()).put(collectionPath(collectionId), { name }));
}

export function deleteCollection(collectionId: string) {
  return apiCall(async () => (await getAuthClient()).delete(collectionPath(collectionId)));
}

export function add(collectionId: string, formulaId: string) {
  return apiCall(async () =>
    (await getAuthClient()).post(collectionPath(collectionId, 'formulas', id(formulaId, 'formula id'))),
  );
}

export function remove(collectionId: string, formulaId: string) {
  return apiCall(async () =>
    (await getAuthClient()).delete(collectionPath(collectionId, 'formulas', id(formulaId, 'formula id'))),
  );
}

/** The path names the formula before the destination, although the call takes the destination first. */
export function moveFormulaCollection(
  originCollectionId: string,
  destinyCollectionId: string,
  formulaId: string,
) {
  return apiCall(async () =>
    (await getAuthClient()).post(
      collectionPath(
        originCollectionId,
        'formulas',
        id(formulaId, 'formula id'),
        'move',
        id(destinyCollectionId, 'collection id'),
      ),
    ),
  );
}
