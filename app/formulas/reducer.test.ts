/*
 * Runs sequences of actions through the formulas reducer, without a store, and checks the
 * resulting state directly or through the selectors. Most tests fold their actions over a start
 * state built the same way, so a start state shared by several tests relies on the reducer leaving
 * its input unmodified. Formula records and lists are kept apart: a list holds ids, its total and
 * its flags, while the records live beside it and outlast it. Many checks use toBe, because an
 * action without effect has to return the very same object.
 */
import { logout } from '@/app/accounts/actions';

import * as A from './actions';
import { familiesInitialState, ingredientsInitialState, scentsInitialState } from './catalogues';
import { formulas, formulasInitialState, type FormulasState, recalculateFormulaRating } from './reducer';
import * as sel from './selectors';
import { finishedBlend } from './testing/pendingBlends';
import type { Formula, Review } from './types';

type Action = { type: string; payload?: unknown };
/**
 * Folds the actions over the state in order, as a store would, but with no middleware: a request
 * action changes flags here and starts nothing.
 */
const run = (actions: Action[], start: FormulasState = formulasInitialState) =>
  actions.reduce((s, a) => formulas(s, a), start);
/**
 * The selectors take the root state, so the slice under test is put beside the catalogues in their
 * initial state.
 */
const root = (s: FormulasState) => ({
  formulas: s,
  scents: scentsInitialState,
  ingredients: ingredientsInitialState,
  families: familiesInitialState,
});

const F = (uuid: string, extra: Partial<Formula> = {}): Formula => ({ uuid, name: uuid, ...extra });
/**
 * These four fields are what a review or a like keeps of a user. The profile adds an email and a
 * first name, so a test can tell whether they were left out.
 */
const author = { uuid: 'u-me', username: 'me', image_url: null, level: 2 };
const profile = { ...author, email: 'me@example.com', first_name: 'Me' };
/**
 * The fixed posted_on lets a test see that an edit keeps the first posting time; each author's
 * uuid derives from the review's id.
 */
const review = (id: string, rating: number | null, extra: Partial<Review> = {}): Review => ({
  id,
  formula: 'f1',
  author: { uuid: `author-${id}` },
  comment: `c-${id}`,
  rating,
  tags: [],
  posted_on: '2024-01-01T00:00:00.000Z',
  ...extra,
});
const formulaIn = (s: FormulasState, uuid: string) => sel.formulaById(root(s), uuid);
const withFormula = (f: Formula) => run([A.fetchFormulaSuccess(f)]);

describe('reference-counted lists', () => {
  it.each([
    {
      name: 'open twice, close once: still open',
      steps: ['init', 'init', 'close'],
      open: true,
      references: 1,
    },
    { name: 'open twice, close twice: gone', steps: ['init', 'init', 'close', 'close'], open: false },
    { name: 'closing a list never opened changes nothing', steps: ['close'], open: false },
    { name: 'three opens count three', steps: ['init', 'init', 'init'], open: true, references: 3 },
  ])('$name', ({ steps, open, references }) => {
    const s = run(
      steps.map((step) =>
        step === 'init' ? A.initFormulaList(A.DISCOVERY_LIST) : A.closeFormulaList(A.DISCOVERY_LIST),
      ),
    );
    // Checks the key itself, since the last close has to remove the entry and not leave one with a
    // count of zero.
    expect(A.DISCOVERY_LIST in s.lists).toBe(open);
    if (open) expect(s.lists[A.DISCOVERY_LIST].references).toBe(references);
  });

  it('a second open keeps the first options; closing keeps the formula records', () => {
    // The second open asks for filtered: true, but the list already has a holder, so only its
    // count rises, from 1 to 2. Changing the options here would alter the list under the first
    // holder.
    let s = run([
      A.initFormulaList('u1', { userList: true, fetchRequested: false }),
      A.fetchSuccess([F('f1')], 'u1', 1),
      A.initFormulaList('u1', { filtered: true, fetchRequested: true }),
    ]);
    expect(s.lists.u1).toMatchObject({
      userList: true,
      filtered: false,
      fetchRequested: false,
      references: 2,
    });
    s = run([A.closeFormulaList('u1'), A.closeFormulaList('u1')], s);
    expect(s.lists.u1).toBeUndefined();
    // Closing removes the list's ids and flags only. The record stays, as other lists or an open
    // screen may still show it.
    expect(formulaIn(s, 'f1')).toBeDefined();
  });

  it.each([
    [
      'DISCOVERY with no options',
      A.initFormulaList('DISCOVERY'),
      { userList: false, filtered: false, fetchRequested: true },
    ],
    [
      'FILTERED for the search screen',
      A.initFormulaList('FILTERED', { filtered: true, fetchRequested: false }),
      { userList: false, filtered: true, fetchRequested: false },
    ],
  ])('initFormulaList defaults: %s', (_n, action, options) => {
    expect(action.type).toBe('app/formulas/INIT_LIST');
    expect(action.payload.options).toEqual(options);
  });
});

describe('paging and fetch flags', () => {
  // The common start of these tests: a and b held out of a total of 5, with the first page already
  // answered.
  const opened = run([A.initFormulaList('L'), A.fetchSuccess([F('a'), F('b')], 'L', 5)]);

  // Ids are compared with those held and with those earlier in the same page. For the overlapping
  // page, b is held and c is new, so a, b becomes a, b, c; the total comes from the answer, here 7
  // in place of 5.
  it.each([
    { name: 'disjoint page appends', page: ['c', 'd'], ids: ['a', 'b', 'c', 'd'] },
    { name: 'overlapping page appends only the new ids', page: ['b', 'c'], ids: ['a', 'b', 'c'] },
    { name: 'a page of held ids only leaves the list', page: ['a', 'b'], ids: ['a', 'b'] },
    { name: 'repeats inside one page are taken once', page: ['c', 'c'], ids: ['a', 'b', 'c'] },
  ])('next page: $name', ({ page, ids }) => {
    const s = run(
      [
        A.fetchMoreFormulasRequest('L'),
        A.fetchMoreFormulasSuccess(
          page.map((id) => F(id)),
          'L',
          7,
        ),
      ],
      opened,
    );
    expect(s.lists.L).toMatchObject({ itemIds: ids, total: 7, fetchMoreRequested: false });
    // The records of a page are stored even when its ids add nothing to the list.
    for (const id of page) expect(formulaIn(s, id)).toBeDefined();
  });

  it('a first page equal to the held ids keeps the same array', () => {
    const s = run([A.fetchFormulas('L'), A.fetchSuccess([F('a'), F('b')], 'L', 5)], opened);
    // The identity matters: the records were received again, but an unchanged order of ids keeps
    // its array, so whatever compares by reference sees no change in the list.
    expect(s.lists.L.itemIds).toBe(opened.lists.L.itemIds);
    expect(sel.getListItems(root(s), 'L').map((f) => f.uuid)).toEqual(['a', 'b']);
  });

  // After the refresh only z is held. The next page brings z, now a duplicate, and a, which was
  // held before the refresh but counts as new again; a check against the old entries would keep z
  // twice or lose a.
  it('a refreshed list checks later pages against its new entries', () => {
    const s = run(
      [A.refreshSuccess([F('z')], 'L', 3), A.fetchMoreFormulasSuccess([F('z'), F('a')], 'L', 3)],
      opened,
    );
    expect(s.lists.L.itemIds).toEqual(['z', 'a']);
  });

  // A screen showing the list would render again on each new array, so a change to a record
  // outside it must give back the earlier one. A change to a, which is in the list, must give a
  // new array, or the screen would keep the old count.
  it('list items stay the same array while only formulas outside the list change', () => {
    const s = run([A.fetchFormulaSuccess(F('other'))], opened);
    const items = sel.getListItems(root(s), 'L');
    const outside = run([A.increaseFormulaBlends('other')], s);
    expect(sel.getListItems(root(outside), 'L')).toBe(items);
    const inside = run([A.increaseFormulaBlends('a')], outside);
    expect(sel.getListItems(root(inside), 'L')).not.toBe(items);
    // The record came without num_blends, so the first increase counts from zero.
    expect(sel.getListItems(root(inside), 'L')[0].num_blends).toBe(1);
  });

  it('refresh replaces the entries', () => {
    const s = run([A.refreshFormulas('L'), A.refreshSuccess([F('z')], 'L', 1)], opened);
    expect(s.lists.L).toMatchObject({ itemIds: ['z'], total: 1, refreshRequested: false });
  });

  // Each request is followed by its own failure, and afterwards all three flags must read false.
  // The first page is the row that also expects fetchError.
  it.each([
    ['first page', A.fetchFormulas('L'), A.fetchFailed('L'), { fetchRequested: false, fetchError: true }],
    ['next page', A.fetchMoreFormulasRequest('L'), A.fetchMoreFailed('L'), { fetchMoreRequested: false }],
    ['refresh', A.refreshFormulas('L'), A.refreshFailed('L'), { refreshRequested: false }],
  ])('a failed %s ends its spinner', (_n, request, failure, flags) => {
    const s = run([request, failure], opened);
    expect(s.lists.L).toMatchObject(flags);
    expect([sel.isRequesting, sel.isFetchingMore, sel.isRefreshing].map((f) => f(root(s), 'L'))).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a request clears the last fetch error', () => {
    const s = run([A.fetchFailed('L'), A.refreshFormulas('L')], opened);
    expect(s.lists.L).toMatchObject({ fetchError: false, refreshRequested: true });
  });

  it('a success for a list that is not open changes nothing', () => {
    // Comparing the whole state shows that the record x is not stored either: an answer that
    // arrives after its list was closed leaves nothing behind.
    expect(run([A.fetchSuccess([F('x')], 'nope', 1)], opened)).toBe(opened);
  });

  // The text is stored in both cases, but the list is only marked when someone holds it. Creating
  // it here would leave an entry that no holder closes.
  it.each([
    { name: 'open FILTERED is marked requested', open: true },
    { name: 'closed FILTERED is not opened', open: false },
  ])('search text: $name', ({ open }) => {
    const start = open
      ? run([A.initFormulaList('FILTERED', { filtered: true, fetchRequested: false })])
      : undefined;
    const s = run([A.fulltextQueryChanged('rose')], start);
    expect(s.fulltextQuery).toBe('rose');
    expect(s.lists.FILTERED?.fetchRequested).toBe(open ? true : undefined);
  });
});

describe('merging received formulas', () => {
  // Replacing rather than merging means the scents, reviews and description are gone after the
  // summary arrives. useFullFormula counts on this being possible: it sees the record as
  // incomplete and fetches it again.
  it('a list page replaces a full record whole', () => {
    const full = F('f1', { scents: { '1000000000001': 3 }, reviews: [], likes: [], description: 'long' });
    const s = run([
      A.fetchFormulaSuccess(full),
      A.initFormulaList('L'),
      A.fetchSuccess([F('f1', { rating: 4 })], 'L', 1),
    ]);
    expect(formulaIn(s, 'f1')).toEqual({ uuid: 'f1', name: 'f1', rating: 4 });
  });

  it('formulas not received stay as they are', () => {
    const s0 = run([A.fetchFormulaSuccess(F('keep', { description: 'd' })), A.initFormulaList('L')]);
    const s = run([A.fetchSuccess([F('other')], 'L', 1)], s0);
    // The same object is expected, not an equal one, so components that select this record do not
    // render again when other formulas arrive.
    expect(formulaIn(s, 'keep')).toBe(formulaIn(s0, 'keep'));
  });
});

describe('deleting and transferring', () => {
  // x is in DISCOVERY and the own list, y in DISCOVERY and the other user's list. The totals are
  // larger than the number of ids held, as with lists loaded in part, so a total lowered by one
  // differs from one recounted from the ids.
  const s0 = run([
    A.initFormulaList('DISCOVERY'),
    A.fetchSuccess([F('x'), F('y')], 'DISCOVERY', 10),
    A.initFormulaList('u-me', { userList: true }),
    A.fetchSuccess([F('x')], 'u-me', 3),
    A.initFormulaList('u-other', { userList: true }),
    A.fetchSuccess([F('y')], 'u-other', 4),
  ]);

  // Totals fall only where x was held: DISCOVERY from 10 to 9 and u-me from 3 to 2, while u-other
  // stays at 4.
  it('a deleted formula leaves every list that held it, and the store', () => {
    const s = run([A.deleteFormulaSuccess('x')], s0);
    expect(s.lists.DISCOVERY).toMatchObject({ itemIds: ['y'], total: 9 });
    expect(s.lists['u-me']).toMatchObject({ itemIds: [], total: 2 });
    expect(s.lists['u-other']).toMatchObject({ itemIds: ['y'], total: 4 });
    expect(formulaIn(s, 'x')).toBeUndefined();
  });

  // A transfer changes the owner but the formula lives on, so its record must remain. The own
  // list's total falls only if the id was found there: for y it stays at 3.
  it.each([
    { name: 'held in the own list: removed, total lowered', id: 'x', ids: [], total: 2 },
    { name: 'not held in the own list: total unchanged', id: 'y', ids: ['x'], total: 3 },
  ])('transfer, $name', ({ id, ids, total }) => {
    const s = run([A.transferFormulaSuccess(id, 'new@example.com', 'u-me')], s0);
    expect(s.lists['u-me']).toMatchObject({ itemIds: ids, total });
    expect(formulaIn(s, id)).toBeDefined();
  });

  // Removal has to forget the id completely. If x still counted as held, the later page would drop
  // it as a duplicate and list only z.
  it.each([
    ['deleted', A.deleteFormulaSuccess('x')],
    ['handed over', A.transferFormulaSuccess('x', 'new@example.com', 'u-me')],
  ])('a formula %s and then met again on a later page is listed again', (_n, gone) => {
    const s = run([gone, A.fetchMoreFormulasSuccess([F('x'), F('z')], 'u-me', 3)], s0);
    expect(s.lists['u-me'].itemIds).toEqual(['x', 'z']);
  });
});

describe('reviews and the rating mean', () => {
  // Reviews without a rating count neither in the sum nor in the divisor: 5, none and 2 give 7 / 2
  // = 3.5. The second argument joins as one more rating, so 5, 4 and a further 4 give 13 / 3. With
  // no rating at all the mean is null, not 0.
  it.each([
    { reviews: [], further: undefined, mean: null },
    { reviews: [review('a', null)], further: undefined, mean: null },
    { reviews: [review('a', 5), review('b', null), review('c', 2)], further: undefined, mean: 3.5 },
    { reviews: [review('a', 5), review('b', 4)], further: 4, mean: 13 / 3 },
    { reviews: [review('a', null)], further: 1, mean: 1 },
  ])('recalculateFormulaRating($reviews.length reviews, $further) = $mean', ({ reviews, further, mean }) => {
    expect(recalculateFormulaRating(reviews, further)).toBe(mean);
  });

  // The ratings 5, 2 and 3 add up to 10, hence 10 / 3. The review to be edited stands in the
  // middle, so one that was moved to the end would be noticed.
  const rated = F('f1', {
    rating: 10 / 3,
    reviews: [review('r5', 5), review('mine', 2), review('r3', 3)],
    likes: [],
  });

  // An edit replaces the old rating before the mean is taken: 5, 4 and 3 give 12 / 3 = 4, and with
  // the 2 taken away 5 and 3 give 8 / 2 = 4. A new review goes to the end, at index 3; one star
  // makes the mean 11 / 4, and a comment without rating leaves it at 10 / 3.
  it.each([
    { name: 'edit 2 -> 4 stars', id: 'mine', rating: 4, mean: 4, at: 1 },
    { name: 'edit a rated review into a comment without rating', id: 'mine', rating: null, mean: 4, at: 1 },
    { name: 'new comment without rating', id: 'new', rating: null, mean: 10 / 3, at: 3 },
    { name: 'new 1-star review', id: 'new', rating: 1, mean: 11 / 4, at: 3 },
  ])('$name', ({ id, rating, mean, at }) => {
    const s = run(
      [
        A.rateFormulaRequest('f1', id, rating, 'text', ['t']),
        A.rateFormulaSuccess(profile, 'f1', id, rating, 'text', ['t']),
      ],
      withFormula(rated),
    );
    const f = formulaIn(s, 'f1')!;
    expect(f.rating).toBeCloseTo(mean, 10);
    expect(f.postingComment).toBe(false);
    expect(f.reviews).toHaveLength(id === 'new' ? 4 : 3);
    const placed = f.reviews![at];
    expect(placed).toMatchObject({ id, rating, comment: 'text', tags: ['t'], author });
    // toMatchObject would let extra fields pass, so the keys are compared as well: the profile's
    // email and first name must not end up in a review.
    expect(Object.keys(placed.author)).toEqual(['uuid', 'username', 'image_url', 'level']);
    // An edit keeps the first posting time and gains edited_on; a new review has no edited_on at
    // all.
    if (id === 'mine') {
      expect(placed.posted_on).toBe('2024-01-01T00:00:00.000Z');
      expect(placed.edited_on).toEqual(expect.any(String));
    } else {
      expect(placed.edited_on).toBeUndefined();
    }
  });

  it('posting flag goes up with the request and down on error', () => {
    const s1 = run([A.rateFormulaRequest('f1', 'n', 3, '', [])], withFormula(rated));
    expect(sel.postingComment(root(s1), 'f1')).toBe(true);
    expect(sel.postingComment(root(run([A.rateFormulaError('f1')], s1)), 'f1')).toBe(false);
  });

  // Removing the only rating gives null, and removing the 2 from 4 and 2 gives 4. In the middle
  // row the start of 4.5 is deliberately not the mean of the held reviews: deleting a comment
  // without rating must leave the stored value alone, where a recalculation would give 4.
  it.each([
    {
      name: 'the only rated review',
      reviews: [review('a', 4), review('b', null)],
      remove: 'a',
      rating: null,
      start: 4,
    },
    {
      name: 'a review without rating',
      reviews: [review('a', 4), review('b', null)],
      remove: 'b',
      rating: 4.5,
      start: 4.5,
    },
    { name: 'one of two rated', reviews: [review('a', 4), review('b', 2)], remove: 'b', rating: 4, start: 3 },
  ])('deleting $name', ({ reviews, remove, rating, start }) => {
    const s = run([A.deleteFormulaReview('f1', remove)], withFormula(F('f1', { reviews, rating: start })));
    expect(formulaIn(s, 'f1')!.rating).toBe(rating);
    expect(formulaIn(s, 'f1')!.reviews!.map((r) => r.id)).not.toContain(remove);
  });
});

describe('likes', () => {
  const other = { uuid: 'u-other', username: 'o' };
  // One like by another user is already there, so a test can see whether it survives.
  const liked = withFormula(F('f1', { likes: [{ formula: 'f1', liker: other, liked_on: 'x' }] }));

  it('a like appends the current user as liker', () => {
    const s = run([A.likeFormulaSuccess('f1', { uuid: 'u-me', profile })], liked);
    expect(formulaIn(s, 'f1')!.likes).toHaveLength(2);
    // toEqual allows no further fields, so this also proves that the liker is cut down to the four
    // author fields, without the email.
    expect(formulaIn(s, 'f1')!.likes![1]).toEqual({
      formula: 'f1',
      liker: author,
      liked_on: expect.any(String),
    });
  });

  it.each([
    ['removes every like of that user', 'u-other', 0],
    ['leaves others alone', 'u-nobody', 1],
  ])('unlike %s', (_n, user, count) => {
    expect(formulaIn(run([A.unlikeFormulaSuccess('f1', user)], liked), 'f1')!.likes).toHaveLength(count);
  });

  it('a formula without a likes list (a summary) is left as it is', () => {
    // A summary does not say who liked the formula. Starting a list with this one like would make
    // it look as if it were complete.
    const s0 = withFormula(F('f1'));
    expect(run([A.likeFormulaSuccess('f1', { profile })], s0)).toBe(s0);
  });
});

describe('the formula on edit and its save state', () => {
  // One draft, d1, stored and on edit; the scent and save tests below start from it.
  const drafted = run([A.createEmptyFormula('d1')]);

  it('a new draft is stored and put on edit; the one before stays', () => {
    const s = run([A.createEmptyFormula('d2')], drafted);
    expect(s.itemOnEdit).toBe('d2');
    expect(formulaIn(s, 'd2')).toEqual({ uuid: 'd2', scents: {}, tags: [], num_blends: 0 });
    expect(formulaIn(s, 'd1')).toBeDefined();
    // Without an id the action creator makes one itself, a text of 36 characters in the form of a
    // UUID.
    expect(A.createEmptyFormula().payload.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The order of the scents rests on the order of the object's keys. JavaScript sorts integer keys
  // below 2^32 - 1 by size, but these 13-digit ones are larger and keep the order of insertion, so
  // 2000000000002 can stand before 1000000000001. Shorter numeric keys would lose that order.
  it('scents are added with one drop, in order, and removed', () => {
    const s = run(
      [A.addScent('2000000000002'), A.addScent('1000000000001'), A.removeScent('2000000000002')],
      drafted,
    );
    expect(Object.entries(sel.getItemOnEdit(root(s))!.scents!)).toEqual([['1000000000001', 1]]);
    const added = run([A.addScent('2000000000002'), A.addScent('1000000000001')], drafted);
    expect(Object.keys(formulaIn(added, 'd1')!.scents!)).toEqual(['2000000000002', '1000000000001']);
    // Adding a scent the formula holds leaves it with one drop, in its place.
    const again = run(
      [
        A.updateFormulaRequest({
          ...formulaIn(added, 'd1')!,
          name: 'D',
          scents: { '2000000000002': 4, '1000000000001': 2 },
        }),
        A.addScent('2000000000002'),
      ],
      added,
    );
    expect(formulaIn(again, 'd1')!.scents).toEqual({ '2000000000002': 1, '1000000000001': 2 });
    // toEqual ignores the order of keys, so the place of the scent needs a check of its own.
    expect(Object.keys(formulaIn(again, 'd1')!.scents!)).toEqual(['2000000000002', '1000000000001']);
  });

  // A formula is applied only if it has a name that is not empty and the store holds its uuid.
  // Otherwise the same state comes back, so the save flag does not go up either.
  it.each([
    { name: 'nameless formula changes nothing', formula: { uuid: 'd1', scents: { '1': 2 } }, changed: false },
    { name: 'empty name changes nothing', formula: { uuid: 'd1', name: '' }, changed: false },
    { name: 'formula not held changes nothing', formula: { uuid: 'zz', name: 'x' }, changed: false },
    {
      name: 'named formula is applied',
      formula: { uuid: 'd1', name: 'Rose', scents: { '1000000000001': 4 } },
      changed: true,
    },
  ])('update request: $name', ({ formula, changed }) => {
    const s = run([A.updateFormulaRequest(formula as Formula)], drafted);
    if (!changed) {
      expect(s).toBe(drafted);
      return;
    }
    // The given scents replace the draft's, fields the request leaves out, such as num_blends,
    // stay, and a missing description becomes an empty text.
    expect(formulaIn(s, 'd1')).toEqual({
      uuid: 'd1',
      name: 'Rose',
      scents: { '1000000000001': 4 },
      tags: [],
      description: '',
      num_blends: 0,
    });
    expect(sel.updateRequested(root(s))).toBe(true);
  });

  // All the endings follow the same createFormulaRequest, whichever kind of save they belong to,
  // and each must bring updateRequested back to false; otherwise the screen would go on showing a
  // save in progress.
  it.each([
    ['updateFormulaSuccess', A.updateFormulaSuccess('d1')],
    ['updateFormulaError', A.updateFormulaError()],
    ['createFormulaSuccess', A.createFormulaSuccess('d1')],
    ['createFormulaError', A.createFormulaError()],
    ['editFormulaMetadataError', A.editFormulaMetadataError()],
  ])('%s ends the save state', (_type, end) => {
    const s = run([A.createFormulaRequest(), end], drafted);
    expect(sel.updateRequested(root(s))).toBe(false);
  });

  it('a metadata success writes the fields and ends the save state', () => {
    const s = run(
      [
        A.editFormulaMetadataRequest('d1', 'N', 'D', ['a'], true),
        A.editFormulaMetadataSuccess('d1', 'N', 'D', ['a'], true),
      ],
      drafted,
    );
    expect(formulaIn(s, 'd1')).toMatchObject({ name: 'N', description: 'D', tags: ['a'], public: true });
    expect(s.itemOnEditStatus.updateFormulaRequested).toBe(false);
  });

  // The formula on edit is only an id, and one the store does not hold is accepted. Logout is an
  // action of the accounts that this reducer answers too: it clears the id and the save state,
  // while the blending step and the draft's record stay.
  it('change and reset move the formula on edit; logout drops it but keeps the rest', () => {
    let s = run([A.changeFormulaOnEdit('elsewhere'), A.createFormulaRequest()], drafted);
    expect(s.itemOnEdit).toBe('elsewhere');
    s = run([A.changeBlendingProcess(A.BlendingStatus.Size), logout()], s);
    expect(s).toMatchObject({ itemOnEdit: null, itemOnEditStatus: {}, blendingProcess: 'SIZE' });
    expect(formulaIn(s, 'd1')).toBeDefined();
    expect(run([A.resetFormulaOnEdit()], drafted).itemOnEdit).toBeNull();
  });
});

describe('filters, blend state and articles', () => {
  // A filter never touched may be absent rather than false, so both are read through a double
  // negation. Cleaning has to give an empty object, not one with false entries.
  it.each([
    { toggles: ['following'], following: true, blendable: false },
    { toggles: ['following', 'following'], following: false, blendable: false },
    { toggles: ['blendable', 'following'], following: true, blendable: true },
  ] as const)('toggles $toggles', ({ toggles, following, blendable }) => {
    const s = run(toggles.map((t) => A.filterToggled(t)));
    expect(!!s.filters.following).toBe(following);
    expect(!!s.filters.blendable).toBe(blendable);
    expect(run([A.cleanFormulaFilters()], s).filters).toEqual({});
  });

  // toggleFilter is only the request; the state changes with filterToggled, which the rows above
  // dispatch directly.
  it('the requested toggle alone does not flip a filter', () => {
    expect(run([A.toggleFilter('following')]).filters).toEqual({});
  });

  it('blend state, blend count and articles for sale in their order', () => {
    const s = run([
      A.fetchFormulaSuccess(F('f1', { num_blends: 2 })),
      A.changeBlendingFormula('f1'),
      A.changeBlendingProcess(A.BlendingStatus.Blending),
      A.increaseFormulaBlends('f1'),
      A.fetchForSaleArticlesSuccess({ '39894922346581': 30, '39894922313813': 45 }),
    ]);
    expect([sel.blendingFormula(root(s)), sel.blendingProcess(root(s))]).toEqual(['f1', 'BLENDING']);
    expect(formulaIn(s, 'f1')!.num_blends).toBe(3);
    // The first article has the larger number, so the check would fail if the keys came out
    // sorted. Like the scents, these ids are too large for JavaScript to order them by value.
    expect(Object.keys(sel.getForSaleArticles(root(s)))).toEqual(['39894922346581', '39894922313813']);
  });
});

describe('bottles waiting for their record', () => {
  // Turns a finished blend into one just sent to the device and not yet taken up by it.
  const sent = (id: string) => ({ ...finishedBlend('f1', { id }), stage: 'device' as const, taken: false });
  // Reduces each bottle to its id, stage and taken flag, in the order held, which is what the rows
  // compare.
  const held = (s: FormulasState) => s.pendingBlends.map((b) => [b.id, b.stage, b.taken]);

  // Bottles are matched by id. A finish for b1 therefore changes the entry that was sent and keeps
  // its taken flag at false, while b2, unknown until then, is added as taken. On restoring, b0
  // comes first as the older one, and the kept copy of b1, not yet taken, must not overwrite the
  // running one, which is.
  it.each<[string, Action[], (string | boolean)[][]]>([
    ['sent, then dosing', [A.blendPending(sent('b1')), A.blendTaken('b1')], [['b1', 'device', true]]],
    [
      'finished: the one sent becomes a bottle to record, not a second one',
      [A.blendPending(sent('b1')), A.blendedFormulaRequest('f1', [], false, 'SN', 'test', 'b1')],
      [['b1', 'finished', false]],
    ],
    [
      'finished without having been sent from here: kept all the same',
      [A.blendedFormulaRequest('f1', [], false, 'SN', 'test', 'b2')],
      [['b2', 'finished', true]],
    ],
    [
      'dropped or recorded: gone',
      [A.blendPending(sent('b1')), A.blendPending(sent('b2')), A.blendDropped('b1'), A.blendRecorded('b2')],
      [],
    ],
    [
      'what the last run kept joins what this one holds, which is newer',
      [
        A.blendPending(sent('b1')),
        A.blendTaken('b1'),
        A.pendingBlendsRestored([finishedBlend('f1', { id: 'b0' }), sent('b1')]),
      ],
      [
        ['b0', 'finished', true],
        ['b1', 'device', true],
      ],
    ],
    ['kept across a logout', [A.blendPending(sent('b1')), logout()], [['b1', 'device', false]]],
  ])('%s', (_, actions, expected) => {
    expect(held(run(actions))).toEqual(expected);
  });

  it('a change that changes nothing keeps the state', () => {
    const s = run([A.blendPending(sent('b1')), A.blendTaken('b1')]);
    // A bottle already taken, progress that brings nothing new and an id not held: each must
    // return the same object, so nothing that watches the bottles by reference reacts.
    expect(
      run([A.blendTaken('b1'), A.blendRecordProgress('b1', { told: false }), A.blendDropped('none')], s),
    ).toBe(s);
  });
});
