/*
 * Checks two pure functions: menuEntries, whose whole ordered list is compared so that a moved
 * entry fails as well as a missing one, and saveTargets, which picks from a map of collections by
 * their permission bits.
 */
import { COLLECTIONS_PERMISSIONS } from './actions';
import { menuEntries, saveTargets } from './formulaMenu';
import type { Collection } from './types';

describe("a formula's menu", () => {
  // For anybody but the author menuEntries returns early, so neither isPublic nor canTransfer
  // alters these four.
  const OTHERS = ['editScents', 'save', 'disclosure', 'cancel'];
  // The rest parameter places 'transfer' between 'duplicate' and 'save', or nothing when it is
  // left out.
  const own = (first: string, ...transfer: string[]) => [
    first,
    'editScents',
    'duplicate',
    ...transfer,
    'save',
    'disclosure',
    'delete',
    'cancel',
  ];

  it.each([
    ["someone else's public formula", { isAuthor: false, isPublic: true, canTransfer: false }, OTHERS],
    [
      "someone else's, to a user who may transfer",
      { isAuthor: false, isPublic: false, canTransfer: true },
      OTHERS,
    ],
    ['own private', { isAuthor: true, isPublic: false, canTransfer: false }, own('publish')],
    ['own public', { isAuthor: true, isPublic: true, canTransfer: false }, own('unpublish')],
    [
      'own, to a user who may transfer',
      { isAuthor: true, isPublic: false, canTransfer: true },
      own('publish', 'transfer'),
    ],
  ])('%s', (_case, viewer, entries) => {
    expect(menuEntries(viewer)).toEqual(entries);
  });
});

describe('the collections a formula is saved to', () => {
  const {
    OPERATION_ADD_TO_COLLECTION: ADD,
    OPERATION_DELETE_COLLECTION: DELETE,
    READ_ONLY,
  } = COLLECTIONS_PERMISSIONS;
  const collection = (uuid: string, permissions: number): Collection => ({
    uuid,
    name: uuid,
    formulas: [],
    permissions,
  });

  it('are those that take formulas, in the stored order', () => {
    // Only b and d carry the add bit, b together with the delete bit, so a collection with further
    // permissions still has to be found.
    const map = {
      b: collection('b', ADD | DELETE),
      a: collection('a', READ_ONLY),
      c: collection('c', DELETE),
      d: collection('d', ADD),
    };
    expect(saveTargets(map).map((c) => c.uuid)).toEqual(['b', 'd']);
  });
});
