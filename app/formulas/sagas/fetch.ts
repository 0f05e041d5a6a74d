import type { PayloadAction } from '@reduxjs/toolkit';
import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, debounce, delay, fork, put, select, take, takeEvery } from 'redux-saga/effects';

import { showToastNotification } from '@/app/accounts/actions';
import { getCurrentUserEmail, getCurrentUserId, getUserDiscountCode } from '@/app/accounts/selectors';
import { getCartridges } from '@/app/device/selectors';
import type { Cartridge } from '@/app/device/types';
import { applyDiscountCode, type CheckoutCreate, createCheckout } from '@/app/library/shop';
import { fetchFollowingOwnUser } from '@/app/profiles/sagas';
import { crashReports } from '@/app/shell/crashReports';
import { handleError } from '@/app/shell/handleError';
import { exchangeOf } from '@/app/shell/http';
import { translate } from '@/app/shell/i18n';

import {
  CHANGE_BLENDING_FORMULA,
  CHANGE_BLENDING_PROCESS,
  type changeBlendingFormula,
  type changeBlendingProcess,
  closeFormulaList,
  CREATE_FORMULA_CHECKOUT,
  type createFormulaCheckout,
  DO_TOGGLE_FORMULAS_FILTER,
  DOWNLOAD_ORMULA_REGULATORY_INFO_PDF,
  type downloadRegulatoryInfoPdf,
  FETCH_FILTERED_FORMULAS,
  FETCH_FORMULA_REQUEST,
  FETCH_FORMULAS_CURRENT_USER_REQUEST,
  FETCH_FORMULAS_REQUEST,
  FETCH_MORE_FORMULAS_REQUEST,
  FETCH_MORE_FORMULAS_TRIGGER,
  fetchFailed,
  fetchFilteredFormulas,
  type fetchFormula as fetchFormulaAction,
  fetchFormulaError,
  fetchFormulas as fetchFormulasAction,
  fetchFormulaSuccess,
  fetchingFormula,
  fetchMoreFailed,
  fetchMoreFormulasRequest,
  fetchMoreFormulasSuccess,
  fetchSuccess,
  FILTERED_LIST,
  filterToggled,
  FULLTEXT_QUERY_CHANGED,
  type fulltextQueryChanged,
  GET_FORMULA_REGULATORY_INFO,
  type getRegulatoryInfo,
  initFormulaList,
  MAX_FORMULAS_SEARCH_RESULTS,
  REFRESH_FORMULAS_CURRENT_USER_REQUEST,
  REFRESH_FORMULAS_REQUEST,
  refreshFailed,
  refreshSuccess,
  TOGGLE_FORMULAS_FILTER,
  type toggleFilter,
  TRANSFER_FORMULA_SUCCESS,
  type transferFormulaSuccess,
} from '../actions';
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
import type { FilterName, Formula, FormulaFilter, SearchPage } from '../types';

export const TEXT_QUERY_DEBOUNCE_MS = 300;
export const FETCH_MORE_DEBOUNCE_MS = 800;

type ListAction = PayloadAction<{ listName: string }>;

/** A filter whose list could not be made; its own failure went to `handleError` already. */
class FilterUnavailable extends Error {}

function* fetchBlendable(): SagaIterator<string[]> {
  const cartridges: readonly Cartridge[] = yield select(getCartridges);
  const ids = cartridges.map((c) => c.cartridgeId).filter((id): id is string => !!id);
  if (ids.length === 0) return [];
  try {
    const formulas: Formula[] = yield call(api.fetchBlendable, ids);
    return formulas.map((f) => f.uuid);
  } catch (e) {
    yield call(handleError, e);
    throw new FilterUnavailable('blendable');
  }
}

export function* getFilters(listName: string): SagaIterator<FormulaFilter[]> {
  const filters: FormulaFilter[] = [];
  const isFiltered: boolean = yield select(filteredList, listName);
  if (isFiltered) {
    const on: FormulasState['filters'] = yield select(filtersOf);
    if (on.following) {
      const users: readonly { uuid?: string }[] | undefined = yield call(fetchFollowingOwnUser);
      if (!users) throw new FilterUnavailable('following');
      filters.push({
        name: 'following',
        following: users.map((u) => u.uuid).filter((id): id is string => typeof id === 'string'),
      });
    }
    if (on.blendable) {
      const blendable: string[] = yield call(fetchBlendable);
      filters.push({ name: 'blendable', blendable });
    }
    filters.push({ name: 'fulltext', query: yield select(fulltextQuery) });
  }
  const isUserList: boolean = yield select(userList, listName);
  if (isUserList) filters.push({ name: 'user', userId: listName });
  return filters;
}

function* fetchFirstPage(listName: string): SagaIterator<void> {
  try {
    const filters: FormulaFilter[] = yield call(getFilters, listName);
    const page: SearchPage = yield call(api.fetchFormulas, 0, filters);
    yield put(fetchSuccess(page.formulas, listName, page.total));
  } catch (e) {
    yield put(fetchFailed(listName));
    yield call(handleError, e);
  }
}

/** First pages of one list: a newer request replaces the one in flight, whose answer is stale. */
function* watchFirstPages(): SagaIterator<void> {
  const running = new Map<string, Task>();
  for (;;) {
    const action: ListAction = yield take([FETCH_FORMULAS_REQUEST, FETCH_FILTERED_FORMULAS]);
    const { listName } = action.payload;
    const previous = running.get(listName);
    if (previous?.isRunning()) yield cancel(previous);
    running.set(listName, yield fork(fetchFirstPage, listName));
  }
}

function* refreshFormulasStep(action: ListAction): SagaIterator<void> {
  const { listName } = action.payload;
  try {
    const filters: FormulaFilter[] = yield call(getFilters, listName);
    const page: SearchPage = yield call(api.fetchFormulas, 0, filters);
    yield put(refreshSuccess(page.formulas, listName, page.total));
  } catch (e) {
    yield put(refreshFailed(listName));
    yield call(handleError, e);
  }
}

function* fetchMoreFormulasTriggered(listName: string): SagaIterator<void> {
  yield delay(FETCH_MORE_DEBOUNCE_MS);
  const held: number = yield select(countListItems, listName);
  const total: number | null = yield select(getListTotal, listName);
  if (held !== Math.min(total ?? 0, MAX_FORMULAS_SEARCH_RESULTS))
    yield put(fetchMoreFormulasRequest(listName));
}

/** The paging trigger waits for quiet per list, so one list's trigger never drops another's. */
function* watchFetchMoreTriggers(): SagaIterator<void> {
  const waiting = new Map<string, Task>();
  for (;;) {
    const action: ListAction = yield take(FETCH_MORE_FORMULAS_TRIGGER);
    const { listName } = action.payload;
    const previous = waiting.get(listName);
    if (previous?.isRunning()) yield cancel(previous);
    waiting.set(listName, yield fork(fetchMoreFormulasTriggered, listName));
  }
}

function* fetchMoreFormulasStep(action: ListAction): SagaIterator<void> {
  const { listName } = action.payload;
  try {
    const filters: FormulaFilter[] = yield call(getFilters, listName);
    const offset: number = yield select(countListItems, listName);
    const page: SearchPage = yield call(api.fetchFormulas, offset, filters);
    yield put(fetchMoreFormulasSuccess(page.formulas, listName, page.total));
  } catch (e) {
    yield put(fetchMoreFailed(listName));
    yield call(handleError, e);
  }
}

/** The own list, under the user's id; a first fetch and a refresh differ only in what they tell. */
function* currentUserFormulasStep(
  succeeded: typeof fetchSuccess | typeof refreshSuccess,
  failed: typeof fetchFailed | typeof refreshFailed,
  _request?: unknown,
): SagaIterator<void> {
  const me: string = (yield select(getCurrentUserId)) ?? '';
  try {
    const page: SearchPage = yield call(api.fetchFormulasCurrentUser);
    yield put(succeeded(page.formulas, me, page.total));
  } catch (e) {
    yield put(failed(me));
    yield call(handleError, e);
  }
}

export function* fetchFormula(id: string, onError?: () => void): SagaIterator<void> {
  try {
    yield put(fetchingFormula(id));
    const formula: Formula = yield call(api.fetchFormula, id);
    yield put(fetchFormulaSuccess(formula));
  } catch (e) {
    const status = exchangeOf(e)?.response?.status;
    if (status === 404 && onError) {
      yield call(onError);
      yield put(
        showToastNotification(
          'error',
          translate(`formula.fetchError.${status}`, 'There was an error fetching the formula'),
          null,
          { notification_id: 'home' },
          null,
        ),
      );
    }
    yield put(fetchFormulaError(id));
    yield call(handleError, e);
  }
}

function* emptySearchResults(): SagaIterator<void> {
  yield put(closeFormulaList(FILTERED_LIST));
  yield put(initFormulaList(FILTERED_LIST, { filtered: true, fetchRequested: false }));
}

const anyFilterOn = (on: FormulasState['filters']) => Object.values(on).some(Boolean);

function* filtersToggled(): SagaIterator<void> {
  const query: string = yield select(fulltextQuery);
  const on: FormulasState['filters'] = yield select(filtersOf);
  if (query || anyFilterOn(on)) yield put(fetchFormulasAction(FILTERED_LIST));
  else yield* emptySearchResults();
}

function* textQueryChanged(action: ReturnType<typeof fulltextQueryChanged>): SagaIterator<void> {
  const on: FormulasState['filters'] = yield select(filtersOf);
  if (action.payload.query || anyFilterOn(on)) yield put(fetchFilteredFormulas(FILTERED_LIST));
  else yield* emptySearchResults();
}

function* getFormulaRegulatoryInfo(action: ReturnType<typeof getRegulatoryInfo>): SagaIterator<void> {
  try {
    yield call(api.sendFormulaLegalInfoPdfToEmail, action.payload.id);
  } catch (e) {
    yield call(handleError, e);
  }
}

function* downloadRegulatoryInfoPdfStep(
  action: ReturnType<typeof downloadRegulatoryInfoPdf>,
): SagaIterator<void> {
  try {
    const answer: { pdf_url: string } = yield call(api.getFormulaLegalInfoPdf, action.payload.id);
    if (action.payload.onSuccess) yield call(action.payload.onSuccess, answer.pdf_url);
  } catch (e) {
    yield call(handleError, e);
  }
}

function* createFormulaCheckoutStep(action: ReturnType<typeof createFormulaCheckout>): SagaIterator<void> {
  const { variantId, formulaId, formulaName, onDone, onError, language } = action.payload;
  try {
    const email: string | undefined = yield select(getCurrentUserEmail);
    const created: CheckoutCreate = yield call(
      createCheckout,
      variantId,
      formulaId,
      formulaName,
      email,
      language,
    );
    const checkout = created?.checkout;
    if (!checkout?.webUrl) throw new Error('The shop made no checkout');
    const code: string | null = yield select(getUserDiscountCode);
    if (code) yield call(applyDiscountCode, checkout.id, code, language);
    yield call(onDone, checkout.webUrl);
  } catch (e) {
    crashReports.report(e);
    const text = translate('shop.checkout-error', 'The checkout could not be opened. Please try again.');
    if (onError) yield call(onError, text);
    else yield put(showToastNotification('error', text, null, { notification_id: 'home' }, null));
  }
}

function* changeBlendingProcessStep(action: ReturnType<typeof changeBlendingProcess>): SagaIterator<void> {
  crashReports.breadcrumb('blend state changed', {
    type: 'state',
    blending_state: action.payload.blendingProcess,
  });
}

function* changeBlendingFormulaStep(action: ReturnType<typeof changeBlendingFormula>): SagaIterator<void> {
  crashReports.breadcrumb('blend modal', {
    type: 'state',
    formula: action.payload.blendingFormula ?? undefined,
  });
}

/** Lists, single formulas, search filters, the regulatory document and the shop checkout. */
export function* fetchSaga(): SagaIterator<void> {
  yield fork(watchFirstPages);
  yield takeEvery(FETCH_FORMULA_REQUEST, (a: ReturnType<typeof fetchFormulaAction>) =>
    fetchFormula(a.payload.id, a.payload.onError),
  );
  yield takeEvery(TRANSFER_FORMULA_SUCCESS, (a: ReturnType<typeof transferFormulaSuccess>) =>
    fetchFormula(a.payload.id),
  );
  yield takeEvery(REFRESH_FORMULAS_REQUEST, refreshFormulasStep);
  yield fork(watchFetchMoreTriggers);
  yield takeEvery(FETCH_MORE_FORMULAS_REQUEST, fetchMoreFormulasStep);
  yield takeEvery(FETCH_FORMULAS_CURRENT_USER_REQUEST, currentUserFormulasStep, fetchSuccess, fetchFailed);
  yield takeEvery(
    REFRESH_FORMULAS_CURRENT_USER_REQUEST,
    currentUserFormulasStep,
    refreshSuccess,
    refreshFailed,
  );
  yield takeEvery(GET_FORMULA_REGULATORY_INFO, getFormulaRegulatoryInfo);
  yield takeEvery(DOWNLOAD_ORMULA_REGULATORY_INFO_PDF, downloadRegulatoryInfoPdfStep);
  yield takeEvery(DO_TOGGLE_FORMULAS_FILTER, function* toggleFilters(a: ReturnType<typeof toggleFilter>) {
    yield put(filterToggled(a.payload.name as FilterName));
  });
  yield takeEvery(TOGGLE_FORMULAS_FILTER, filtersToggled);
  yield debounce(TEXT_QUERY_DEBOUNCE_MS, FULLTEXT_QUERY_CHANGED, textQueryChanged);
  yield takeEvery(CHANGE_BLENDING_PROCESS, changeBlendingProcessStep);
  yield takeEvery(CHANGE_BLENDING_FORMULA, changeBlendingFormulaStep);
  yield takeEvery(CREATE_FORMULA_CHECKOUT, createFormulaCheckoutStep);
}
