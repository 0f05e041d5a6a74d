/*
 * Keeps the formulas branch of the store: one map of records by uuid, named lists that hold ids
 * into that map, the formula on edit, the state of the blending, and the bottles not recorded yet.
 * An action reaches its case through `held`, and the case builds the next state, mostly with
 * `updateList`, `updateFormula` or `updatePending`. Those helpers hand back the same state when
 * their target is missing, so a late answer does no harm. A list has to be opened with
 * `initFormulaList` before a fetch for it has any effect, and each opening is paired with a
 * `closeFormulaList`. Since lists hold ids alone, a change to one record shows in every list that
 * names it.
 */
import { createReducer, type Draft, original } from '@reduxjs/toolkit';

import { logout } from '@/app/accounts/actions';
import {
  emptyRecordMap,
  getRecord,
  hasRecord,
  type RecordMap,
  recordMapOf,
  removeRecord,
  setRecord,
  setRecords,
} from '@/app/shell/recordMap';

import {
  addScent,
  blendDropped,
  blendedFormulaRequest,
  BlendingStatus,
  type BlendingStatusValue,
  blendPending,
  blendRecorded,
  blendRecordProgress,
  blendTaken,
  changeBlendingFormula,
  changeBlendingProcess,
  changeFormulaOnEdit,
  cleanFormulaFilters,
  closeFormulaList,
  createEmptyFormula,
  createFormulaError,
  createFormulaRequest,
  createFormulaSuccess,
  deleteFormulaReview,
  deleteFormulaSuccess,
  editFormulaMetadataError,
  editFormulaMetadataRequest,
  editFormulaMetadataSuccess,
  fetchFailed,
  fetchFilteredFormulas,
  fetchFormulaError,
  fetchFormulas,
  fetchFormulaSuccess,
  fetchForSaleArticlesSuccess,
  fetchingFormula,
  fetchMoreFailed,
  fetchMoreFormulasRequest,
  fetchMoreFormulasSuccess,
  fetchSuccess,
  FILTERED_LIST,
  filterToggled,
  fulltextQueryChanged,
  increaseFormulaBlends,
  initFormulaList,
  likeFormulaSuccess,
  pendingBlendsRestored,
  rateFormulaError,
  rateFormulaRequest,
  rateFormulaSuccess,
  refreshFailed,
  refreshFormulas,
  refreshSuccess,
  removeScent,
  resetFormulaOnEdit,
  transferFormulaSuccess,
  unlikeFormulaSuccess,
  updateFormulaError,
  updateFormulaRequest,
  updateFormulaSuccess,
} from './actions';
import { userSummary } from './authors';
import type { FilterName, Formula, ForSaleArticles, PendingBlend, Review } from './types';

/** Formulas by uuid. */
export type FormulaMap = RecordMap<Formula>;

/**
 * State of one open list. `itemIds` gives the order and `itemIdSet` the membership, so a case that
 * changes one must change the other in the same step.
 */
export type FormulaListState = Readonly<{
  itemIds: readonly string[];
  /** The ids of `itemIds`, so that a page is checked against them without a walk through the list. */
  itemIdSet: RecordMap<true>;
  /**
   * This flag and the next two belong to separate requests: each is cleared by the success or
   * failure of its own kind, so a refresh can end while a further page is still loading.
   */
  fetchRequested: boolean;
  fetchMoreRequested: boolean;
  refreshRequested: boolean;
  /**
   * Becomes true on `fetchFailed` only. A failed further page or refresh clears its own request
   * flag and leaves this alone, so the ids already held are not marked as failed.
   */
  fetchError: boolean;
  /**
   * How many users have the list open. It starts at 1, and the list is removed when the last of
   * them closes it.
   */
  references: number;
  /**
   * Null until a first page has arrived; afterwards the count sent with the latest page, lowered
   * by one when a held formula is dropped from the list.
   */
  total: number | null;
  /**
   * Like `filtered`, copied from the options of the first opening; no case changes it later.
   */
  userList: boolean;
  filtered: boolean;
}>;

/**
 * The flag is absent until a first save begins and again after logout, so absent has to be read as
 * not saving.
 */
export type ItemOnEditStatus = Readonly<{ updateFormulaRequested?: boolean }>;

/**
 * Everything is read-only: a case returns new objects along the path it changes and passes the
 * rest on by reference, which lets readers detect a change by comparing references.
 */
export type FormulasState = Readonly<{
  /**
   * Keyed by list name. The current user's uuid serves as such a name too:
   * `transferFormulaSuccess` looks up that user's list with it.
   */
  lists: Readonly<Record<string, FormulaListState>>;
  /**
   * A uuid, not a copy: edits go straight to the record in `formulas`. An id without a record
   * there is allowed, and `addScent` and `removeScent` then change nothing.
   */
  itemOnEdit: string | null;
  itemOnEditStatus: ItemOnEditStatus;
  /**
   * A filter that was never toggled has no key and counts as off, so its first toggle sets it to
   * true.
   */
  filters: Readonly<Partial<Record<FilterName, boolean>>>;
  fulltextQuery: string;
  /**
   * Set by an action of its own, apart from `blendingFormula`; neither case adjusts the other
   * field.
   */
  blendingProcess: BlendingStatusValue;
  blendingFormula: string | null;
  formulas: FormulaMap;
  /**
   * Concerns fetches of a single formula; list fetches have their flags in `lists`.
   */
  requesting: boolean;
  /**
   * The formulas whose last fetch failed, and whether it got an answer at all: the screens that wait for
   * them stop and say so (at once without an answer; the formula screens ask a few times otherwise).
   */
  fetchFailures: Readonly<Record<string, 'unanswered' | 'answered'>>;
  for_sale_articles: ForSaleArticles;
  /** Bottles sent to the device and not recorded yet, oldest first; kept on the phone across starts. */
  pendingBlends: readonly PendingBlend[];
}>;

export const formulasInitialState: FormulasState = {
  lists: {},
  itemOnEdit: null,
  itemOnEditStatus: {},
  filters: {},
  fulltextQuery: '',
  blendingProcess: BlendingStatus.None,
  blendingFormula: null,
  formulas: emptyRecordMap,
  requesting: false,
  fetchFailures: {},
  for_sale_articles: {},
  pendingBlends: [],
};

/**
 * Forgets the failure of one formula, both when a new fetch begins and when its record arrives, so
 * that a screen does not stop on an outdated failure.
 */
function withoutFailure(
  failures: FormulasState['fetchFailures'],
  id: string,
): FormulasState['fetchFailures'] {
  // Returning the same object when nothing was noted spares readers of `fetchFailures` a needless
  // change.
  if (!failures[id]) return failures;
  const { [id]: _gone, ...rest } = failures;
  return rest;
}

/** A fresh draft; the creating action gives it its uuid. */
export const newFormula = (uuid: string): Formula => ({ uuid, scents: {}, tags: [], num_blends: 0 });

/**
 * Order counts: ['a', 'b'] and ['b', 'a'] are not equal. `fetchSuccess` uses this to decide
 * whether the held id array can stay.
 */
export const listEqual = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/** Mean of the ratings that are set, plus `further` when given; null when there is none. Not rounded. */
export function recalculateFormulaRating(reviews: readonly Review[], further?: number | null): number | null {
  // The test is on the type and not on truthiness, so a rating of 0 counts while null and
  // undefined are left out.
  const ratings = reviews.map((r) => r.rating).filter((r): r is number => typeof r === 'number');
  // Pushing is fine here because `filter` made a new array. Reviews rated 4, null and 5 with a
  // `further` of 3 give (4 + 5 + 3) / 3 = 4.
  if (typeof further === 'number') ratings.push(further);
  // Without this the division would be 0 / 0, and NaN would end up in the formula's `rating`.
  if (ratings.length === 0) return null;
  return ratings.reduce((sum, r) => sum + r, 0) / ratings.length;
}

/** Each received record replaces the held one whole: fields it lacks are gone. */
export const mergeFormulas = (held: FormulaMap, received: readonly Formula[]): FormulaMap =>
  setRecords(
    held,
    received.map((formula) => [formula.uuid, { ...formula }] as const),
  );

/**
 * Builds the set that goes with a list's ids; an id that occurs twice ends up as one key.
 */
const idSetOf = (ids: readonly string[]) => recordMapOf(ids.map((id) => [id, true] as const));

/**
 * UTC time in ISO form, taken from the phone's clock. Cases that call it give a different result
 * on each run, so tests can't compare those stamps with fixed values.
 */
const now = () => new Date().toISOString();

type S = FormulasState;

/**
 * Merges the fields that `change` returns into one list. `change` sees the held list and names
 * only what differs; it must not alter the list it is given.
 */
function updateList(
  s: S,
  listName: string,
  change: (list: FormulaListState) => Partial<FormulaListState>,
): S {
  const list = s.lists[listName];
  // A list that was closed while its request was under way is not brought back by the answer.
  if (!list) return s;
  return { ...s, lists: { ...s.lists, [listName]: { ...list, ...change(list) } } };
}

/**
 * Applies `change` to one held record. `change` returns the very same object, or null, to say that
 * nothing is to happen; a copy with equal contents counts as a change.
 */
function updateFormula(s: S, uuid: string | null, change: (f: Formula) => Formula | null): S {
  const formula = uuid === null ? undefined : getRecord(s.formulas, uuid);
  if (!formula) return s;
  const next = change(formula);
  // Keeps the map's reference when nothing changed, for example when a scent is added that is
  // already there.
  if (next === null || next === formula) return s;
  return { ...s, formulas: setRecord(s.formulas, formula.uuid, next) };
}

/**
 * Saving, creating and editing metadata share this one flag: their requests set it and their
 * successes and errors clear it.
 */
const withEditStatus = (s: S, updateFormulaRequested: boolean): S => ({
  ...s,
  itemOnEditStatus: { ...s.itemOnEditStatus, updateFormulaRequested },
});

/** Removes `uuid` from a list that holds it; `total` drops only for such a list. */
function dropFromList(list: FormulaListState, uuid: string): FormulaListState {
  // The set answers this without a walk. A list that lacks the formula keeps its reference, so
  // deleting a formula leaves unrelated lists unchanged.
  if (!hasRecord(list.itemIdSet, uuid)) return list;
  return {
    ...list,
    itemIds: list.itemIds.filter((id) => id !== uuid),
    itemIdSet: removeRecord(list.itemIdSet, uuid),
    total: list.total === null ? null : Math.max(0, list.total - 1),
  };
}

/** The pending blends with `id`'s entry changed; the same state when none is held or nothing changes. */
function updatePending(s: S, id: string, change: (blend: PendingBlend) => PendingBlend | null): S {
  // Looked up by the blend's own `id`, not by its formula, since several bottles of one formula
  // can be waiting at once.
  const at = s.pendingBlends.findIndex((b) => b.id === id);
  if (at < 0) return s;
  const next = change(s.pendingBlends[at]);
  // `change` returns the same blend for no change and null for removal; null never equals a held
  // entry, so a removal passes on to the next step.
  if (next === s.pendingBlends[at]) return s;
  // Replaces or removes in one pass and keeps the order. With [a, b, c] and b at `at`, a new b
  // gives [a, b', c] and null gives [a, c].
  const pendingBlends = s.pendingBlends.flatMap((b, i) => (i !== at ? [b] : next ? [next] : []));
  return { ...s, pendingBlends };
}

/**
 * Drops keys whose value is undefined; null, 0 and an empty string stay. In `updateFormulaRequest`
 * it removes a key that the incoming formula overwrote with undefined, so that the record has no
 * such key at all.
 */
const withoutUndefined = <T extends object>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;

/**
 * Case reducers build the next state from the held one and share what they leave alone. They are
 * handed the held state itself, not Immer's draft of it: through the draft, every node and record a
 * case passes on would be wrapped and unwrapped again, at a cost that grows with the formulas held.
 * Immer still freezes what a case makes.
 */
const held =
  <A>(change: (s: S, action: A) => S) =>
  (draft: Draft<S>, action: A): S =>
    change(original(draft) as S, action);

/**
 * Cases with nothing to do return `s` itself. The `logout` case here clears just the two editing
 * fields: lists, formulas and above all `pendingBlends` stay, so an unrecorded bottle outlives the
 * session.
 */
export const formulas = createReducer(formulasInitialState, (builder) =>
  builder
    .addCase(
      initFormulaList,
      held((s, { payload: { listName, options } }) => {
        const list = s.lists[listName];
        // A second opening shares the list and its loaded ids; its `options` are ignored.
        if (list) return updateList(s, listName, (l) => ({ references: l.references + 1 }));
        // `fetchRequested` comes from the options, so a list can count as loading from its first
        // render, before the fetch action itself arrives.
        const fresh: FormulaListState = {
          itemIds: [],
          itemIdSet: emptyRecordMap,
          fetchRequested: options.fetchRequested,
          fetchMoreRequested: false,
          refreshRequested: false,
          fetchError: false,
          references: 1,
          total: null,
          userList: options.userList,
          filtered: options.filtered,
        };
        return { ...s, lists: { ...s.lists, [listName]: fresh } };
      }),
    )
    .addCase(
      closeFormulaList,
      held((s, { payload: { listName } }) => {
        const list = s.lists[listName];
        if (!list) return s;
        // With two users, the first close takes `references` from 2 to 1 and the list stays; the
        // second close goes on to remove it.
        if (list.references > 1) return updateList(s, listName, (l) => ({ references: l.references - 1 }));
        // Only the list goes. The records it named stay in `formulas`, where other lists and the
        // formula on edit may still use them.
        const { [listName]: _closed, ...rest } = s.lists;
        return { ...s, lists: rest };
      }),
    )
    .addCase(
      fetchFormulas,
      held((s, a) => updateList(s, a.payload.listName, () => ({ fetchRequested: true, fetchError: false }))),
    )
    .addCase(
      fetchFilteredFormulas,
      held((s, a) => updateList(s, a.payload.listName, () => ({ fetchRequested: true, fetchError: false }))),
    )
    .addCase(
      fetchMoreFormulasRequest,
      held((s, a) =>
        updateList(s, a.payload.listName, () => ({ fetchMoreRequested: true, fetchError: false })),
      ),
    )
    .addCase(
      refreshFormulas,
      held((s, a) =>
        updateList(s, a.payload.listName, () => ({ refreshRequested: true, fetchError: false })),
      ),
    )
    .addCase(
      fetchFailed,
      held((s, a) => updateList(s, a.payload.listName, () => ({ fetchRequested: false, fetchError: true }))),
    )
    .addCase(
      fetchMoreFailed,
      held((s, a) => updateList(s, a.payload.listName, () => ({ fetchMoreRequested: false }))),
    )
    .addCase(
      refreshFailed,
      held((s, a) => updateList(s, a.payload.listName, () => ({ refreshRequested: false }))),
    )
    .addCase(
      fetchSuccess,
      held((s, { payload: { formulas: received, listName, total } }) => {
        // The helper alone would not be enough here: without this check the received records would
        // be merged into `formulas` although nobody has the list open any more.
        if (!s.lists[listName]) return s;
        const ids = received.map((f) => f.uuid);
        // When the ids are the same in the same order, the held array and set stay, so a list that
        // renders from `itemIds` sees no change; the records themselves are still replaced below.
        const next = updateList(s, listName, (l) =>
          listEqual(l.itemIds, ids)
            ? { total, fetchRequested: false, fetchError: false }
            : { itemIds: ids, itemIdSet: idSetOf(ids), total, fetchRequested: false, fetchError: false },
        );
        // `updateList` leaves the map alone, so merging into `s.formulas` loses nothing from
        // `next`.
        return { ...next, formulas: mergeFormulas(s.formulas, received) };
      }),
    )
    .addCase(
      fetchMoreFormulasSuccess,
      held((s, { payload: { formulas: received, listName, total } }) => {
        if (!s.lists[listName]) return s;
        const next = updateList(s, listName, (l) => {
          // A page that overlaps the held ids (the list moved on the server) still adds what is new.
          let itemIdSet = l.itemIdSet;
          // Holds [a, b, c] and a page of [c, d, d] give ['d']: c is in the set already, and the
          // second d is caught because the set grows inside the loop.
          const fresh: string[] = [];
          for (const { uuid } of received)
            if (!hasRecord(itemIdSet, uuid)) {
              // Has to happen before the next uuid is looked at, or a duplicate within the page
              // would be appended twice.
              itemIdSet = setRecord(itemIdSet, uuid, true);
              fresh.push(uuid);
            }
          return {
            // Frozen here, or Immer would walk every id to freeze it; spread, since V8 concatenates
            // frozen arrays slowly.
            itemIds: fresh.length ? Object.freeze([...l.itemIds, ...fresh]) : l.itemIds,
            itemIdSet,
            total,
            fetchMoreRequested: false,
            fetchError: false,
          };
        });
        return { ...next, formulas: mergeFormulas(s.formulas, received) };
      }),
    )
    .addCase(
      refreshSuccess,
      held((s, { payload: { formulas: received, listName, total } }) => {
        if (!s.lists[listName]) return s;
        const ids = received.map((f) => f.uuid);
        // A refresh starts the list over: ids added by further pages are gone unless they are in
        // this answer. The ids are replaced without comparing them first.
        const next = updateList(s, listName, () => ({
          itemIds: ids,
          itemIdSet: idSetOf(ids),
          total,
          refreshRequested: false,
          fetchError: false,
        }));
        return { ...next, formulas: mergeFormulas(s.formulas, received) };
      }),
    )
    .addCase(
      fetchingFormula,
      held((s, { payload: { formulaId } }) => ({
        ...s,
        requesting: true,
        fetchFailures: withoutFailure(s.fetchFailures, formulaId),
      })),
    )
    .addCase(
      fetchFormulaSuccess,
      held((s, { payload: { formula } }) => ({
        ...s,
        formulas: mergeFormulas(s.formulas, [formula]),
        requesting: false,
        fetchFailures: withoutFailure(s.fetchFailures, formula.uuid),
      })),
    )
    .addCase(
      fetchFormulaError,
      held((s, { payload: { formulaId, unanswered } }) => ({
        ...s,
        requesting: false,
        fetchFailures: { ...s.fetchFailures, [formulaId]: unanswered ? 'unanswered' : 'answered' },
      })),
    )
    .addCase(
      filterToggled,
      held((s, { payload: { name } }) => ({
        ...s,
        filters: { ...s.filters, [name]: !s.filters[name] },
      })),
    )
    .addCase(
      cleanFormulaFilters,
      held((s) => ({ ...s, filters: {} })),
    )
    .addCase(
      fulltextQueryChanged,
      held((s, { payload: { query } }) =>
        updateList({ ...s, fulltextQuery: query }, FILTERED_LIST, () => ({ fetchRequested: true })),
      ),
    )
    .addCase(
      changeBlendingProcess,
      held((s, a) => ({ ...s, blendingProcess: a.payload.blendingProcess })),
    )
    .addCase(
      changeBlendingFormula,
      held((s, a) => ({ ...s, blendingFormula: a.payload.blendingFormula })),
    )
    .addCase(
      increaseFormulaBlends,
      held((s, a) =>
        updateFormula(s, a.payload.formulaId, (f) => ({ ...f, num_blends: (f.num_blends ?? 0) + 1 })),
      ),
    )
    .addCase(
      createEmptyFormula,
      held((s, a) => {
        // The record and `itemOnEdit` are set in one step, so an `addScent` that follows at once
        // finds its target.
        const draft = newFormula(a.payload.uuid);
        return { ...s, formulas: setRecord(s.formulas, draft.uuid, draft), itemOnEdit: draft.uuid };
      }),
    )
    .addCase(
      resetFormulaOnEdit,
      held((s) => ({ ...s, itemOnEdit: null })),
    )
    .addCase(
      changeFormulaOnEdit,
      held((s, a) => ({ ...s, itemOnEdit: a.payload.formulaId })),
    )
    .addCase(
      addScent,
      held((s, { payload: { scentId } }) =>
        updateFormula(s, s.itemOnEdit, (f) =>
          f.scents?.[scentId] === 1 ? f : { ...f, scents: { ...f.scents, [scentId]: 1 } },
        ),
      ),
    )
    .addCase(
      removeScent,
      held((s, { payload: { scentId } }) =>
        updateFormula(s, s.itemOnEdit, (f) => {
          // Returning `f` itself tells `updateFormula` that nothing changed.
          if (!f.scents || !(scentId in f.scents)) return f;
          const { [scentId]: _removed, ...scents } = f.scents;
          return { ...f, scents };
        }),
      ),
    )
    .addCase(
      updateFormulaRequest,
      held((s, { payload: { formula } }) => {
        // A formula without a name, or one that is not held, changes nothing, and the saving flag
        // is not raised either.
        if (!formula.name || !hasRecord(s.formulas, formula.uuid)) return s;
        // Shows the edit before the server has answered. Fields not listed, such as `reviews`,
        // `likes` and `num_blends`, keep their held values; missing `tags` become an empty array
        // and a missing `description` an empty string.
        const edited = updateFormula(s, formula.uuid, (held) =>
          withoutUndefined({
            ...held,
            scents: formula.scents,
            tags: formula.tags ?? [],
            name: formula.name,
            description: formula.description ?? '',
            author: formula.author,
            created_on: formula.created_on,
          }),
        );
        // The saved formula also becomes the one on edit, whichever was on edit before.
        return withEditStatus({ ...edited, itemOnEdit: formula.uuid }, true);
      }),
    )
    .addCase(
      createFormulaRequest,
      held((s) => withEditStatus(s, true)),
    )
    .addCase(
      editFormulaMetadataRequest,
      held((s) => withEditStatus(s, true)),
    )
    .addCase(
      createFormulaSuccess,
      held((s) => withEditStatus(s, false)),
    )
    .addCase(
      updateFormulaSuccess,
      held((s) => withEditStatus(s, false)),
    )
    .addCase(
      createFormulaError,
      held((s) => withEditStatus(s, false)),
    )
    .addCase(
      updateFormulaError,
      held((s) => withEditStatus(s, false)),
    )
    .addCase(
      editFormulaMetadataError,
      held((s) => withEditStatus(s, false)),
    )
    .addCase(
      editFormulaMetadataSuccess,
      held((s, { payload: { id, name, description, tags, isPublic } }) =>
        withEditStatus(
          updateFormula(s, id, (f) => ({ ...f, tags: [...tags], name, description, public: isPublic })),
          false,
        ),
      ),
    )
    .addCase(
      deleteFormulaSuccess,
      held((s, { payload: { id } }) => {
        // The id has to leave every list as well as the map, or a list would name a formula
        // without a record. The totals of lists that hold it drop by one.
        const lists = Object.fromEntries(
          Object.entries(s.lists).map(([name, list]) => [name, dropFromList(list, id)]),
        );
        return { ...s, lists, formulas: removeRecord(s.formulas, id) };
      }),
    )
    .addCase(
      transferFormulaSuccess,
      held((s, { payload: { id, currentUserUuid } }) =>
        updateList(s, currentUserUuid, (l) => dropFromList(l, id)),
      ),
    )
    .addCase(
      rateFormulaRequest,
      held((s, a) => updateFormula(s, a.payload.formulaId, (f) => ({ ...f, postingComment: true }))),
    )
    .addCase(
      rateFormulaError,
      held((s, a) => updateFormula(s, a.payload.formulaId, (f) => ({ ...f, postingComment: false }))),
    )
    .addCase(
      rateFormulaSuccess,
      held((s, { payload }) =>
        updateFormula(s, payload.formulaId, (f) => {
          // When no reviews were loaded with the formula, none is added and the rating stays; only
          // the posting flag ends.
          if (!f.reviews) return { ...f, postingComment: false };
          // Matched by comment id: found means an edited review, -1 a new one.
          const index = f.reviews.findIndex((r) => r.id === payload.commentId);
          const previous = index >= 0 ? f.reviews[index] : undefined;
          const base = {
            id: payload.commentId,
            formula: payload.formulaId,
            author: userSummary(payload.currentUser),
            comment: payload.comment,
            rating: payload.rating,
            tags: [...payload.tags],
          };
          // An edited review keeps its place and its `posted_on` and gains an `edited_on`; a new
          // one goes to the end with only `posted_on`.
          const reviews = previous
            ? f.reviews.map((r, i) =>
                i === index ? { ...base, posted_on: previous.posted_on, edited_on: now() } : r,
              )
            : [...f.reviews, { ...base, posted_on: now() }];
          // Recounted also when a rated review lost its rating, so the mean never keeps a stale vote.
          const ratingChanged = typeof payload.rating === 'number' || typeof previous?.rating === 'number';
          // Held ratings of 2 and 4 with a new 3 give a mean of 3. When neither the old nor the
          // new review has a rating, the held `f.rating` is kept rather than computed anew.
          return {
            ...f,
            reviews,
            rating: ratingChanged ? recalculateFormulaRating(reviews) : f.rating,
            postingComment: false,
          };
        }),
      ),
    )
    .addCase(
      deleteFormulaReview,
      held((s, { payload: { formulaId, reviewId } }) =>
        updateFormula(s, formulaId, (f) => {
          const removed = f.reviews?.find((r) => r.id === reviewId);
          // An unknown review leaves the formula as it is, so a repeated delete has no further
          // effect.
          if (!f.reviews || !removed) return f;
          const reviews = f.reviews.filter((r) => r.id !== reviewId);
          // The mean is taken from what remains: deleting the 2 from ratings 4 and 2 gives 4, and
          // deleting the last rated review gives null. An unrated review can't alter the mean.
          return typeof removed.rating === 'number'
            ? { ...f, reviews, rating: recalculateFormulaRating(reviews) }
            : { ...f, reviews };
        }),
      ),
    )
    .addCase(
      likeFormulaSuccess,
      held((s, { payload: { formulaId, user } }) =>
        updateFormula(s, formulaId, (f) =>
          f.likes
            ? {
                ...f,
                likes: [
                  ...f.likes,
                  { formula: formulaId, liker: userSummary(user.profile), liked_on: now() },
                ],
              }
            : f,
        ),
      ),
    )
    .addCase(
      unlikeFormulaSuccess,
      held((s, { payload: { formulaId, userUuid } }) =>
        updateFormula(s, formulaId, (f) =>
          f.likes && f.likes.some((l) => l.liker.uuid === userUuid)
            ? { ...f, likes: f.likes.filter((l) => l.liker.uuid !== userUuid) }
            : f,
        ),
      ),
    )
    .addCase(
      fetchForSaleArticlesSuccess,
      held((s, a) => ({
        ...s,
        for_sale_articles: { ...a.payload.for_sale_articles },
      })),
    )
    .addCase(
      blendPending,
      held((s, { payload: { blend } }) => ({
        ...s,
        pendingBlends: [...s.pendingBlends.filter((b) => b.id !== blend.id), blend],
      })),
    )
    .addCase(
      blendTaken,
      held((s, a) => updatePending(s, a.payload.blendId, (b) => (b.taken ? b : { ...b, taken: true }))),
    )
    .addCase(
      blendedFormulaRequest,
      held((s, { payload: p }) => {
        // A bottle already held only moves to the stage 'finished'. What was noted at its sending,
        // such as `user` and `sentAt`, stays, and reporting the finish twice changes nothing.
        if (s.pendingBlends.some((b) => b.id === p.blendId))
          return updatePending(s, p.blendId, (b) =>
            b.stage === 'finished' ? b : { ...b, stage: 'finished' },
          );
        // For a bottle that was not noted when it was sent, an entry is built from the finish
        // alone: what the action does not carry is null or empty, and `sentAt` takes the time of
        // the finish.
        const blend: PendingBlend = {
          id: p.blendId,
          formula: p.id,
          cartridgeQuantities: p.cartridgeQuantities,
          gift: p.gift,
          blendType: p.blendType,
          deviceSerialNumber: p.deviceSerialNumber,
          user: null,
          sentAt: p.finishedAt,
          stage: 'finished',
          levelsBefore: {},
          statusBefore: null,
          taken: true,
          sent: false,
          countBefore: null,
          told: false,
        };
        return { ...s, pendingBlends: [...s.pendingBlends, blend] };
      }),
    )
    .addCase(
      blendRecordProgress,
      held((s, { payload: { blendId, progress } }) =>
        updatePending(s, blendId, (b) =>
          (Object.keys(progress) as (keyof typeof progress)[]).every((k) => b[k] === progress[k])
            ? b
            : { ...b, ...progress },
        ),
      ),
    )
    .addCase(
      blendDropped,
      held((s, a) => updatePending(s, a.payload.blendId, () => null)),
    )
    .addCase(
      blendRecorded,
      held((s, a) => updatePending(s, a.payload.blendId, () => null)),
    )
    .addCase(
      pendingBlendsRestored,
      held((s, { payload: { blends } }) => {
        // What this run already holds is newer than what was kept.
        const fresh = blends.filter((b) => !s.pendingBlends.some((known) => known.id === b.id));
        // Restored bottles go in front to keep the oldest first. With [b] held and [a, b]
        // restored, only a is new and the result is [a, b].
        return fresh.length ? { ...s, pendingBlends: [...fresh, ...s.pendingBlends] } : s;
      }),
    )
    .addCase(
      logout,
      held((s) => ({ ...s, itemOnEdit: null, itemOnEditStatus: {} })),
    ),
);
