import { apiPath, pathPart, withLogin } from '@/app/shell/http';
import { isUuid } from '@/app/shell/utils';

import { CollectionsAnswer, type ServerCollection } from './types';

// The "/api/formula-collections" family; every call with login, every failure an ApiException.

/** Ids reach the paths only in their one shape; anything else fails before a request is made. */
const id = (text: string, what: string) => pathPart(text, isUuid, what);

const collectionPath = (collectionId: string, ...rest: string[]) =>
  apiPath('formula-collections', id(collectionId, 'collection id'), ...rest);

/** The collections, with the malformed ones and malformed entries left out. */
export const fetchCollections = async (): Promise<readonly ServerCollection[]> =>
  (await withLogin.get(apiPath('formula-collections'), CollectionsAnswer)).data;

// The POSTs' workflows read the collections back when an answer is lost.

export const createCollection = async (collectionId: string, name: string) =>
  withLogin.readBack.post(collectionPath(collectionId), { name });

export const renameCollection = async (collectionId: string, name: string) =>
  withLogin.put(collectionPath(collectionId), { name });

export const deleteCollection = async (collectionId: string) =>
  withLogin.delete(collectionPath(collectionId));

export const add = async (collectionId: string, formulaId: string) =>
  withLogin.readBack.post(collectionPath(collectionId, 'formulas', id(formulaId, 'formula id')));

export const remove = async (collectionId: string, formulaId: string) =>
  withLogin.delete(collectionPath(collectionId, 'formulas', id(formulaId, 'formula id')));

/** The path names the formula before the destination, although the call takes the destination first. */
export const moveFormulaCollection = async (
  originCollectionId: string,
  destinyCollectionId: string,
  formulaId: string,
) =>
  withLogin.readBack.post(
    collectionPath(
      originCollectionId,
      'formulas',
      id(formulaId, 'formula id'),
      'move',
      id(destinyCollectionId, 'collection id'),
    ),
  );
