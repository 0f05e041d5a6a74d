/*
 * Runs the failure handler against a real store and checks its three outward effects: dispatched
 * actions, alerts and crash reports. Errors are built by hand in the shapes the handler tells
 * apart, with or without a server answer, and `handle` runs the saga to its end while recording
 * actions. The alert and report functions are mocked, so a notice counts as open until a test
 * presses its button or `beforeEach` resets it. That open notice lives outside the store, so a
 * fresh store does not clear it.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { Alert } from 'react-native';
import type { UnknownAction } from 'redux';
import { takeEvery } from 'typed-redux-saga';

import { EMAIL_VERIFICATION_REQUEST, LOG_OUT } from '@/app/accounts/actions';
import { createAppStore } from '@/app/root/store';

import { crashReports } from './crashReports';
import { connectionProblems, handleError } from './handleError';
import { resetConnectionNotice } from './http/alerts';
import { ApiException } from './http/ApiException';
import { NavigationService } from './navigation/NavigationService';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const report = jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);

/**
 * The id in the path, the query token, the body secret and the bearer header are all here so that
 * the time-out test can show that none of them reaches the report.
 */
const config = {
  url: '/api/formulas/170/like?token=abc',
  method: 'post',
  data: '{"secret":"body"}',
  headers: new AxiosHeaders({ Authorization: 'Bearer abc' }),
} as InternalAxiosRequestConfig;

/**
 * Builds a failure that has a `response`. The handler looks at that before `request`, so the
 * status decides the outcome and the empty request object has no effect.
 */
function answered(status: number, data?: unknown) {
  const e = new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status,
      statusText: '',
      data,
      headers: {},
      config,
    },
  );
  return new ApiException(e);
}

/**
 * A request without a response sends the handler down its no-answer branch. `ApiException` copies
 * the message, and a message starting with "timeout" is what separates a report from a connection
 * notice.
 */
function unanswered(message: string) {
  return new ApiException(new AxiosError(message, 'ECONNABORTED', config, {}));
}

/**
 * The `status: 0` in the body has no bearing on the result: the handler takes the status from the
 * response itself and only the title from here.
 */
const titled = (title: string) => ({ errors: { title, status: 0, detail: '' } });

/** Runs the handler in a real store and gives the actions it dispatched. */
async function handle(error: unknown) {
  const seen: UnknownAction[] = [];
  // The recorder is the store's own saga, so it is already listening when the handler starts and
  // sees its first action.
  const { store, sagaMiddleware } = createAppStore({
    saga: function* record() {
      yield* takeEvery('*', (a: UnknownAction) => {
        seen.push(a);
      });
    },
  });
  // Waiting for the task to finish means that whatever the handler dispatches is in `seen` before
  // it is read.
  await sagaMiddleware.run(handleError, error).toPromise();
  return { types: seen.map((a) => a.type), seen, store };
}

beforeEach(() => {
  // The mocked alerts never close by themselves.
  resetConnectionNotice();
  // `mockClear` wipes the recorded calls but keeps the empty implementation, so no real alert
  // opens in later tests.
  alert.mockClear();
  report.mockClear();
});

const SERVER_ERROR: [string, string] = [
  'There was an error',
  'There was an error when trying to communicate with the KYX application, please try again in a few seconds',
];
const CONNECTION: [string, string] = [
  'Connection problems',
  'There are problems establishing a connection with our servers. Please, check your connection or try later.',
];

describe('handleError', () => {
  // Columns: case name, error, action types expected in order, alert title and message or null,
  // and whether a report is sent. Several rows pin the order of the rules: a 500 or 401 that names
  // e-mail verification is still treated by its status, and only other statuses such as 400 or 403
  // reach the title check.
  it.each<[string, unknown, string[], [string, string] | null, boolean]>([
    ['"NO TOKEN"', new ApiException('NO TOKEN'), [LOG_OUT], null, false],
    ['a 502 answer', answered(502), [], SERVER_ERROR, false],
    [
      'a 500 answer naming e-mail verification',
      answered(500, titled('X.EmailVerificationException')),
      [],
      SERVER_ERROR,
      false,
    ],
    ['a 401 answer', answered(401), [LOG_OUT], null, false],
    [
      'a 401 naming e-mail verification',
      answered(401, titled('App.EmailVerificationException')),
      [LOG_OUT],
      null,
      false,
    ],
    [
      'a 400 naming e-mail verification',
      answered(400, titled('App.User.EmailVerificationException')),
      [EMAIL_VERIFICATION_REQUEST],
      null,
      false,
    ],
    [
      'a 403 naming e-mail verification',
      answered(403, titled('EmailVerificationException')),
      [EMAIL_VERIFICATION_REQUEST],
      null,
      false,
    ],
    ['a 403 without errors', answered(403), [], null, false],
    ['a 404 without a title', answered(404, { errors: {} }), [], null, false],
    ['a 499 with another title', answered(499, titled('App.Other')), [], null, false],
    ['a time-out', unanswered('timeout of 30000ms exceeded'), [], null, true],
    ['a network failure', unanswered('Network Error'), [], CONNECTION, false],
    ['a plain error', new Error('boom'), [], null, false],
    ['an ApiException of another failure', new ApiException(new Error('bad json')), [], null, false],
    ['nothing at all', undefined, [], null, false],
  ])('%s', async (_case, error, types, shown, reported) => {
    const { types: dispatched } = await handle(error);
    expect(dispatched).toEqual(types);
    // Compares the whole list of calls, so a second alert or an unexpected one fails the case too.
    expect(alert.mock.calls.map((c) => [c[0], c[1]])).toEqual(shown ? [shown] : []);
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('logs the user out through the real logout, which marks the user state as loaded', async () => {
    const { store } = await handle(answered(401));
    expect(store.getState().userAccess.logged).toBe(false);
    expect(store.getState().userAccess.loaded).toBe(true);
  });

  it('starts a blocked e-mail verification that goes back after the code', async () => {
    const { seen } = await handle(answered(400, titled('App.EmailVerificationException')));
    expect(seen[0].payload).toEqual({
      navigate: NavigationService.back,
      closeAlert: undefined,
      blocked: true,
    });
  });

  it('reports a time-out with the path as its template, the method and the body scrubbed; never the token or query', async () => {
    await handle(unanswered('timeout of 30000ms exceeded'));
    const [, metadata] = report.mock.calls[0];
    expect(metadata).toEqual({
      api_call: { url: '/api/formulas/:id/like', method: 'post', data: { secret: '[scrubbed]' } },
    });
  });

  it('never fails, even when showing the alert does', async () => {
    alert.mockImplementationOnce(() => {
      // The 503 below leads to the server-error alert, so this throw happens inside the handler
      // and its catch has to swallow it.
      throw new Error('no activity');
    });
    await expect(handle(answered(503))).resolves.toBeDefined();
  });
});

it('connectionProblems shows the alert with the single button that closes it, one at a time', () => {
  connectionProblems();
  connectionProblems();
  expect(alert.mock.calls.map((c) => [c[0], c[1], c[2]?.map((b) => b.text)])).toEqual([
    [...CONNECTION, ['OK']],
  ]);
  // Pressing the mocked "OK" closes the notice, which lets the next call show one again: two
  // alerts from three calls.
  alert.mock.calls[0][2]?.[0].onPress?.();
  connectionProblems();
  expect(alert).toHaveBeenCalledTimes(2);
});

it('shows one server-error alert for failures that come together, and the next after it closes', async () => {
  // Each `handle` call makes its own store, yet the three failures share one alert.
  await Promise.all([handle(answered(502)), handle(answered(503)), handle(answered(500))]);
  expect(alert.mock.calls.map((c) => c[0])).toEqual([SERVER_ERROR[0]]);
  alert.mock.calls[0][2]?.[0].onPress?.();
  await handle(answered(504));
  expect(alert.mock.calls.map((c) => c[0])).toEqual([SERVER_ERROR[0], SERVER_ERROR[0]]);
});
