import { BLENDED_COLLECTION, COLLECTIONS_PERMISSIONS, FAVOURITES_COLLECTION } from './actions';
import type { CollectionsState, CommunityState, DiscoverState } from './reducer';
import type { Collection, CollectionEntry, CollectionsMap, OperationStatus } from './types';

type WithCollections = { collections: CollectionsState };

export const collections = (state: WithCollections): CollectionsMap => state.collections.collections;

export const collectionById = (state: WithCollections, id: string): Collection | undefined =>
  state.collections.collections[id];

export const getCollectionFormulas = (
  state: WithCollections,
  id: string,
): readonly CollectionEntry[] | undefined => collectionById(state, id)?.formulas;

/** Built-in collections are known by their exact name; with two of a name, the first counts. */
const firstNamed = (state: WithCollections, name: string) =>
  Object.values(state.collections.collections).find((c) => c.name === name);

export const favouritesId = (state: WithCollections): string | undefined =>
  firstNamed(state, FAVOURITES_COLLECTION)?.uuid;

/** Whether the user likes the formula: it is in their "Favourites". */
export const isLiked = (state: WithCollections, formulaId: string): boolean =>
  firstNamed(state, FAVOURITES_COLLECTION)?.formulas?.some((e) => e.uuid === formulaId) ?? false;

/** The formula's entry in "Blended": only a formula blended by the user may be rated by them. */
export const formulaBlended = (state: WithCollections, formulaId: string): CollectionEntry | undefined =>
  firstNamed(state, BLENDED_COLLECTION)?.formulas?.find((e) => e.uuid === formulaId);

export const operationRequested = (state: WithCollections) => state.collections.operationRequested;
export const operationError = (state: WithCollections) => state.collections.operationError;

/** Where the operation a screen started under `operationId` stands. */
export const operationStatus = (state: WithCollections, operationId: string): OperationStatus =>
  state.collections.operations[operationId] ?? 'done';

export const hasPermission = (collection: Pick<Collection, 'permissions'>, bit: number) =>
  (collection.permissions & bit) !== 0;

const USER_MADE =
  COLLECTIONS_PERMISSIONS.OPERATION_DELETE_COLLECTION | COLLECTIONS_PERMISSIONS.OPERATION_RENAME_COLLECTION;

/** Made by the user (deletable or renamable); any other collection's name is shown translated. */
export const isUserMade = (collection: Pick<Collection, 'permissions'>) =>
  hasPermission(collection, USER_MADE);

/** The translation key of a server-made collection's name. */
export const collectionNameKey = (name: string) => `collections.${name}`;

/** How a collection is named on screen: a user-made one as typed, any other translated by its name. */
export const collectionTitle = (
  collection: Pick<Collection, 'name' | 'permissions'>,
  t: (key: string, defaultText: string) => string,
) => (isUserMade(collection) ? collection.name : t(collectionNameKey(collection.name), collection.name));

type WithDiscover = { discover: DiscoverState };

export const selectFeaturedProducts = (state: WithDiscover) => state.discover.shop.products;
/** The featured products are being asked for. */
export const isLoading = (state: WithDiscover) => state.discover.shop.loading;
/** The last reading of the shop gave nothing: the section offers to ask again. */
export const hasShopFailed = (state: WithDiscover) => state.discover.shop.failed;

type WithCommunity = { community: CommunityState };

export const getTopics = (state: WithCommunity) => state.community.topics;
export const getUsers = (state: WithCommunity) => state.community.users;
export const getCategories = (state: WithCommunity) => state.community.categories;
/** The last reading of the forum failed. */
export const hasForumFailed = (state: WithCommunity) => state.community.failed;
