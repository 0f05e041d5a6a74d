import { COLLECTIONS_PERMISSIONS } from './actions';
import { hasPermission } from './selectors';
import type { CollectionsMap } from './types';

export type MenuEntry =
  | 'publish'
  | 'unpublish'
  | 'editScents'
  | 'duplicate'
  | 'transfer'
  | 'save'
  | 'disclosure'
  | 'delete'
  | 'cancel';

/** The entries of a formula's menu, in order, for its author or for anybody else. */
export function menuEntries({
  isAuthor,
  isPublic,
  canTransfer,
}: {
  isAuthor: boolean;
  isPublic: boolean;
  canTransfer: boolean;
}): MenuEntry[] {
  if (!isAuthor) return ['editScents', 'save', 'disclosure', 'cancel'];
  return [
    isPublic ? 'unpublish' : 'publish',
    'editScents',
    'duplicate',
    ...(canTransfer ? (['transfer'] as const) : []),
    'save',
    'disclosure',
    'delete',
    'cancel',
  ];
}

/** The collections a formula may be saved to, in the slice's order, under their stored names. */
export const saveTargets = (map: CollectionsMap) =>
  Object.values(map).filter((c) => hasPermission(c, COLLECTIONS_PERMISSIONS.OPERATION_ADD_TO_COLLECTION));
