import { call, delay, put, select, spawn, takeEvery } from 'typed-redux-saga';
import { v4 as uuidv4 } from 'uuid';

import { currentUser } from '@/app/accounts/selectors';
import { fetchFormula } from '@/app/formulas/actions';
import * as formulasApi from '@/app/formulas/api';
import { handleError } from '@/app/shell/handleError';
import { answerLost, exchangeOf, serverTitle } from '@/app/shell/http';
import { translate } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { localeDate } from '@/app/shell/utils';

import * as actions from './actions';
import { chosenAttributes } from './attributes';

/** After a server failure or a time-out the wizard is left this long after the run's own end. */
export const LEAVE_WIZARD_DELAY_MS = 200;

const isServerFailure = (e: unknown) => /^5\d\d$/.test(String(exchangeOf(e)?.response?.status ?? ''));

function* leaveWizard(onError: actions.AssistantErrorCallback | undefined, title: string | undefined) {
  yield* delay(LEAVE_WIZARD_DELAY_MS);
  yield* call(NavigationService.back);
  if (onError) yield* call(onError, title);
}

export function* onGetRecommendedAttributesRequest(
  action: ReturnType<typeof actions.getRecommendedAttributesRequest>,
) {
  const { scents, onError } = action.payload;
  try {
    const runId = uuidv4();
    yield* call(formulasApi.createRecommendation, runId, scents);
    const recommendation = yield* call(formulasApi.getRecommendation, runId);
    yield* put(actions.getRecommendedAttributesSuccess(recommendation));
  } catch (e) {
    yield* put(actions.getRecommendedAttributesError());
    // A time-out, or no answer once the connection notice is put away, leaves the wizard as a 5xx does.
    if (answerLost(e) || isServerFailure(e)) {
      // The timer outlives this run: the wizard is left even when nothing waits for the run any more.
      yield* spawn(leaveWizard, onError, answerLost(e) ? undefined : serverTitle(e));
    } else {
      yield* call(handleError, e);
    }
  }
}

export function* onCreateRecommendedFormulaRequest(
  action: ReturnType<typeof actions.createRecommendedFormulaRequest>,
) {
  const { recommendationId, attributes, onError, onSuccess } = action.payload;
  const formulaId = uuidv4();
  try {
    yield* put(actions.addFormulaId(formulaId));
    yield* call(NavigationService.navigate, routes.RecommenderResults, { selectedAttributes: attributes });
    const date = localeDate(new Date());
    const user = yield* select(currentUser);
    const name = yield* call(translate, 'recommender.formulaName', 'For {{username}} {{date}}', {
      username: user?.profile?.username,
      date,
    });
    yield* call(
      formulasApi.createRecommendedFormula,
      formulaId,
      recommendationId,
      name,
      chosenAttributes(attributes),
    );
    yield* put(fetchFormula(formulaId));
    if (onSuccess) yield* call(onSuccess, formulaId);
  } catch (e) {
    yield* put(actions.removeLastFormulaId(formulaId));
    if (onError) yield* call(onError, serverTitle(e));
    yield* call(handleError, e);
  }
}

/** The assistant: runs over the chosen scents, and the formulas made for the chosen answers. */
export function* recommenderSaga() {
  yield* takeEvery(actions.getRecommendedAttributesRequest.match, onGetRecommendedAttributesRequest);
  yield* takeEvery(actions.createRecommendedFormulaRequest.match, onCreateRecommendedFormulaRequest);
}
