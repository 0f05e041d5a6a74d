/*
 * Answers the formula actions that need the server and puts the results into the store as success
 * or failure actions. First-page requests go through one watcher that keeps a single running task
 * per list, while a paging trigger must pass a quiet time and a count check before it becomes a
 * page request. First pages, refreshes and further pages build their filters from the store with
 * getFilters, so a changed filter or search text has to be in the store before the fetch action
 * follows. Handlers that call the server catch its failures, because an error escaping a forked
 * task would end the other watchers under fetchSaga too.
 */
import type { Task } from 'redux-saga';
import { call, cancel, debounce, delay, fork, put, select, take, takeEvery } from 'typed-redux-saga';

import { showToastNotification } from '@/app/accounts/actions';
import { getCurrentUserEmail, getCurrentUserId, getUserDiscountCode } from '@/app/accounts/selectors';
import { getCartridges } from '@/app/device/selectors';
import { applyDiscountCode, createCheckout } from '@/app/library/shop';
import { fetchFollowingOwnUser } from '@/app/profiles/sagas';
import { crashReports } from '@/app/shell/crashReports';
import { handleError } from '@/app/shell/handleError';
import { answerLost, exchangeOf } from '@/app/shell/http';
import { translate } from '@/app/shell/i18n';

import * as actions from '../actions';
import * as api from '../api';
import type { FormulasState } from '../reducer';
import {
  countListItems,
  filteredList,
  filters as filtersOf,
  fulltextQuery,
  getListTotal,
  userList,
} from '../selectors';
import type { FormulaFilter } from '../types';

/**
 * Three keystrokes 100 ms apart give one search, 300 ms after the last of them.
 */
export const TEXT_QUERY_DEBOUNCE_MS = 300;
export const FETCH_MORE_DEBOUNCE_MS = 800;

/** A filter whose list could not be made; its own failure went to `handleError` already. */
class FilterUnavailable extends Error {}

/**
 * Asks the server which formulas can be made from the cartridges in the store and returns their
 * ids. A failed request is handled here and then thrown on as FilterUnavailable, so the caller
 * fails its list instead of loading it without the filter.
 */
function* fetchBlendable() {
  const cartridges = yield* select(getCartridges);
  // Cartridges without an id are dropped: 'a', undefined, 'b' becomes 'a', 'b'. With none left the
  // answer is an empty list and no request goes out.
  const ids = cartridges.map((c) => c.cartridgeId).filter((id): id is string => !!id);
  if (ids.length === 0) return [];
  try {
    const formulas = yield* call(api.fetchBlendable, ids);
    return formulas.map((f) => f.uuid);
  } catch (e) {
    yield* call(handleError, e);
    throw new FilterUnavailable('blendable');
  }
}

/**
 * Builds the filters for one request from the current store. A filtered list gets the switched-on
 * filters and then the search text; a user's list gets that user's id; a list that is neither gets
 * an empty array. It may wait on requests of its own and may throw FilterUnavailable, so call it
 * inside the try that reports the list's failure.
 */
export function* getFilters(listName: string) {
  const filters: FormulaFilter[] = [];
  const isFiltered = yield* select(filteredList, listName);
  if (isFiltered) {
    const on = yield* select(filtersOf);
    if (on.following) {
      const users = yield* call(fetchFollowingOwnUser);
      // Only a missing answer fails the list. An empty array passes, and the filter then carries
      // no ids.
      if (!users) throw new FilterUnavailable('following');
      filters.push({
        name: 'following',
        following: users.map((u) => u.uuid).filter((id): id is string => typeof id === 'string'),
      });
    }
    if (on.blendable) {
      const blendable = yield* call(fetchBlendable);
      filters.push({ name: 'blendable', blendable });
    }
    filters.push({ name: 'fulltext', query: yield* select(fulltextQuery) });
  }
  const isUserList = yield* select(userList, listName);
  // A user's list is named by the user's id, so the name serves as the id here.
  if (isUserList) filters.push({ name: 'user', userId: listName });
  return filters;
}

function* fetchFirstPage(listName: string) {
  try {
    // Inside the try, so that a filter that cannot be built also ends in fetchFailed and the list
    // does not stay waiting. A cancelled task skips the catch and reports neither success nor
    // failure; the request that replaced it does that.
    const filters = yield* call(getFilters, listName);
    const page = yield* call(api.fetchFormulas, 0, filters);
    yield* put(actions.fetchSuccess(page.formulas, listName, page.total));
  } catch (e) {
    yield* put(actions.fetchFailed(listName));
    yield* call(handleError, e);
  }
}

/** First pages of one list: a newer request replaces the one in flight, whose answer is stale. */
function* watchFirstPages() {
  const running = new Map<string, Task>();
  for (;;) {
    const action = yield* take([actions.fetchFormulas.match, actions.fetchFilteredFormulas.match]);
    const { listName } = action.payload;
    const previous = running.get(listName);
    // Finished tasks stay in the map until the same list is asked for again, hence the check that
    // the task still runs.
    if (previous?.isRunning()) yield* cancel(previous);
    // Forked, not called: the loop must be back at its take while the page loads, or a newer
    // request would go unnoticed.
    running.set(listName, yield* fork(fetchFirstPage, listName));
  }
}

function* onRefreshFormulas(action: ReturnType<typeof actions.refreshFormulas>) {
  const { listName } = action.payload;
  try {
    const filters = yield* call(getFilters, listName);
    const page = yield* call(api.fetchFormulas, 0, filters);
    yield* put(actions.refreshSuccess(page.formulas, listName, page.total));
  } catch (e) {
    yield* put(actions.refreshFailed(listName));
    yield* call(handleError, e);
  }
}

/**
 * The waiting half of paging. A newer trigger for the list cancels this task during the delay, so
 * triggers at 0 and 500 ms lead to one request at 1300 ms. The request is an action with its own
 * handler, so a later trigger can cancel the wait but not a page already being fetched.
 */
function* fetchMoreFormulasTriggered(listName: string) {
  yield* delay(FETCH_MORE_DEBOUNCE_MS);
  const held = yield* select(countListItems, listName);
  const total = yield* select(getListTotal, listName);
  // Nothing is asked once the list holds all there is, or as much as a search may show. With a
  // total of 45 below the cap, 20 held items lead to a request and 45 do not. An unknown total
  // counts as 0, so an empty list that was never loaded asks for nothing.
  if (held !== Math.min(total ?? 0, actions.MAX_FORMULAS_SEARCH_RESULTS))
    yield* put(actions.fetchMoreFormulasRequest(listName));
}

/** The paging trigger waits for quiet per list, so one list's trigger never drops another's. */
function* watchFetchMoreTriggers() {
  const waiting = new Map<string, Task>();
  for (;;) {
    const action = yield* take(actions.fetchMoreFormulas.match);
    const { listName } = action.payload;
    const previous = waiting.get(listName);
    if (previous?.isRunning()) yield* cancel(previous);
    waiting.set(listName, yield* fork(fetchMoreFormulasTriggered, listName));
  }
}

function* onFetchMoreFormulasRequest(action: ReturnType<typeof actions.fetchMoreFormulasRequest>) {
  const { listName } = action.payload;
  try {
    const filters = yield* call(getFilters, listName);
    // Read after the filters, which may have waited on the server: the offset is the number of
    // items held right before the request. With 20 held, the page starts at offset 20.
    const offset = yield* select(countListItems, listName);
    const page = yield* call(api.fetchFormulas, offset, filters);
    yield* put(actions.fetchMoreFormulasSuccess(page.formulas, listName, page.total));
  } catch (e) {
    yield* put(actions.fetchMoreFailed(listName));
    yield* call(handleError, e);
  }
}

/** The own list, under the user's id; a first fetch and a refresh differ only in what they tell. */
function* loadOwnFormulas(
  succeeded: typeof actions.fetchSuccess | typeof actions.refreshSuccess,
  failed: typeof actions.fetchFailed | typeof actions.refreshFailed,
) {
  // The id is read once, before the request, so success and failure both land under the user who
  // asked.
  const me = (yield* select(getCurrentUserId)) ?? '';
  try {
    const page = yield* call(api.fetchFormulasCurrentUser);
    yield* put(succeeded(page.formulas, me, page.total));
  } catch (e) {
    yield* put(failed(me));
    yield* call(handleError, e);
  }
}

function* onFetchCurrentUserFormulas() {
  yield* call(loadOwnFormulas, actions.fetchSuccess, actions.fetchFailed);
}

function* onRefreshCurrentUserFormulas() {
  yield* call(loadOwnFormulas, actions.refreshSuccess, actions.refreshFailed);
}

/** The whole record of one formula, stored under its id. */
export function* loadFormula(id: string, onError?: () => void) {
  try {
    yield* put(actions.fetchingFormula(id));
    const formula = yield* call(api.fetchFormula, id);
    yield* put(actions.fetchFormulaSuccess(formula));
  } catch (e) {
    // The status is undefined when the error carries no server response. Only a 404 with a
    // callback leads to the callback and the toast; other failures go straight to the error action
    // and handleError.
    const status = exchangeOf(e)?.response?.status;
    if (status === 404 && onError) {
      yield* call(onError);
      yield* put(
        showToastNotification(
          'error',
          translate(`formula.fetchError.${status}`, 'There was an error fetching the formula'),
          null,
          { notification_id: 'home' },
          null,
        ),
      );
    }
    yield* put(actions.fetchFormulaError(id, answerLost(e)));
    yield* call(handleError, e);
  }
}

function* emptySearchResults() {
  yield* put(actions.closeFormulaList(actions.FILTERED_LIST));
  yield* put(actions.initFormulaList(actions.FILTERED_LIST, { filtered: true, fetchRequested: false }));
}

const anyFilterOn = (on: FormulasState['filters']) => Object.values(on).some(Boolean);

function* onToggleFilter(action: ReturnType<typeof actions.toggleFilter>) {
  // The switch takes two actions: reducers run before sagas, so onFilterToggled reads the filters
  // as they stand after filterToggled.
  yield* put(actions.filterToggled(action.payload.name));
}

function* onFilterToggled() {
  const query = yield* select(fulltextQuery);
  const on = yield* select(filtersOf);
  // Searches while a query or at least one filter is set. When the last one goes, the list is
  // emptied without a request.
  if (query || anyFilterOn(on)) yield* put(actions.fetchFormulas(actions.FILTERED_LIST));
  else yield* emptySearchResults();
}

function* onFulltextQueryChanged(action: ReturnType<typeof actions.fulltextQueryChanged>) {
  const on = yield* select(filtersOf);
  // The query comes from the action that ended the quiet time, the filters from the store. The
  // fetch action differs from the one after a toggle, but both reach watchFirstPages, so either
  // replaces a search still running for this list.
  if (action.payload.query || anyFilterOn(on))
    yield* put(actions.fetchFilteredFormulas(actions.FILTERED_LIST));
  else yield* emptySearchResults();
}

function* onGetRegulatoryInfo(action: ReturnType<typeof actions.getRegulatoryInfo>) {
  try {
    yield* call(api.sendFormulaLegalInfoPdfToEmail, action.payload.id);
  } catch (e) {
    // The caller's dialog has said the document was sent: it takes that back.
    if (action.payload.onError) yield* call(action.payload.onError);
    yield* call(handleError, e);
  }
}

function* onDownloadRegulatoryInfoPdf(action: ReturnType<typeof actions.downloadRegulatoryInfoPdf>) {
  try {
    const answer = yield* call(api.getFormulaLegalInfoPdf, action.payload.id);
    // The callback runs inside the try, so an error it throws also reaches onError.
    if (action.payload.onSuccess) yield* call(action.payload.onSuccess, answer.pdf_url);
  } catch (e) {
    // The caller waits in a dialog it cannot close: it hears of the failure too.
    if (action.payload.onError) yield* call(action.payload.onError);
    yield* call(handleError, e);
  }
}

function* onCreateFormulaCheckout(action: ReturnType<typeof actions.createFormulaCheckout>) {
  const { variantId, formulaId, formulaName, onDone, onError, language } = action.payload;
  try {
    const email = yield* select(getCurrentUserEmail);
    const created = yield* call(createCheckout, variantId, formulaId, formulaName, email, language);
    const checkout = created?.checkout;
    // Without a web address there is nothing to open, so this counts as a failure and takes the
    // same path as a refused request.
    if (!checkout?.webUrl) throw new Error('The shop made no checkout');
    const code = yield* select(getUserDiscountCode);
    // The discount goes on before onDone hands over the address. If applying it throws, the
    // checkout is not opened and the user gets the error text.
    if (code) yield* call(applyDiscountCode, checkout.id, code, language);
    yield* call(onDone, checkout.webUrl);
  } catch (e) {
    crashReports.report(e);
    const text = translate('shop.checkout-error', 'The checkout could not be opened. Please try again.');
    // The text goes to the caller if it gave a callback, otherwise to a toast, so the user is not
    // told twice.
    if (onError) yield* call(onError, text);
    else yield* put(showToastNotification('error', text, null, { notification_id: 'home' }, null));
  }
}

function* onChangeBlendingProcess(action: ReturnType<typeof actions.changeBlendingProcess>) {
  crashReports.breadcrumb('blend state changed', {
    type: 'state',
    blending_state: action.payload.blendingProcess,
  });
}

function* onChangeBlendingFormula(action: ReturnType<typeof actions.changeBlendingFormula>) {
  crashReports.breadcrumb('blend modal', {
    type: 'state',
    formula: action.payload.blendingFormula ?? undefined,
  });
}

function* onFetchFormula(action: ReturnType<typeof actions.fetchFormula>) {
  yield* call(loadFormula, action.payload.id, action.payload.onError);
}

function* onTransferFormulaSuccess(action: ReturnType<typeof actions.transferFormulaSuccess>) {
  yield* call(loadFormula, action.payload.id);
}

/** Lists, single formulas, search filters, the regulatory document and the shop checkout. */
export function* fetchSaga() {
  // None of these calls block: each attaches its watcher and returns. fetchSaga stays alive as
  // long as they do, and cancelling it cancels them all.
  yield* fork(watchFirstPages);
  yield* takeEvery(actions.fetchFormula.match, onFetchFormula);
  yield* takeEvery(actions.transferFormulaSuccess.match, onTransferFormulaSuccess);
  yield* takeEvery(actions.refreshFormulas.match, onRefreshFormulas);
  yield* fork(watchFetchMoreTriggers);
  yield* takeEvery(actions.fetchMoreFormulasRequest.match, onFetchMoreFormulasRequest);
  yield* takeEvery(actions.fetchCurrentUserFormulas.match, onFetchCurrentUserFormulas);
  yield* takeEvery(actions.refreshCurrentUserFormulas.match, onRefreshCurrentUserFormulas);
  yield* takeEvery(actions.getRegulatoryInfo.match, onGetRegulatoryInfo);
  yield* takeEvery(actions.downloadRegulatoryInfoPdf.match, onDownloadRegulatoryInfoPdf);
  yield* takeEvery(actions.toggleFilter.match, onToggleFilter);
  yield* takeEvery(actions.filterToggled.match, onFilterToggled);
  // Only the text query is debounced; a toggled filter is acted on at once.
  yield* debounce(TEXT_QUERY_DEBOUNCE_MS, actions.fulltextQueryChanged.match, onFulltextQueryChanged);
  yield* takeEvery(actions.changeBlendingProcess.match, onChangeBlendingProcess);
  yield* takeEvery(actions.changeBlendingFormula.match, onChangeBlendingFormula);
  yield* takeEvery(actions.createFormulaCheckout.match, onCreateFormulaCheckout);
}
