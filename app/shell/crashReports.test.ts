import * as Sentry from '@sentry/react-native';

import { crashReports, pathOf, scrub } from './crashReports';
import { ApiException } from './http/ApiException';

it.each([
  ['https://api.host/api/users/1?token=abc#x', '/api/users/1'],
  ['/api/formulas?page=2', '/api/formulas'],
  ['https://api.host', '/'],
])('pathOf(%s) is %s', (url, path) => {
  expect(pathOf(url)).toBe(path);
});

it('drops credentials, tokens, bodies and queries from metadata', () => {
  expect(
    scrub({
      url: 'https://api.host/api/token/refresh?x=1',
      method: 'post',
      status: 401,
      headers: { Authorization: 'Bearer abc' },
      data: '{"refresh_token":"r"}',
      nested: { refresh_token: 'r', note: 'sent Bearer abc.def' },
    }),
  ).toEqual({
    url: '/api/token/refresh',
    method: 'post',
    status: 401,
    nested: { note: 'sent Bearer [removed]' },
  });
});

it('reports an ApiException without the exchange it carries', () => {
  const capture = Sentry.captureException as jest.Mock;
  const error = new ApiException({
    message: 'timeout',
    config: { headers: { Authorization: 'Bearer abc' } },
  });
  crashReports.report(error, { api_call: { url: '/api/x?token=1', method: 'get', data: 'body' } });
  const [reported, hint] = capture.mock.calls[0] as [Error & { transportError?: unknown }, unknown];
  expect(reported.message).toBe('timeout');
  expect(reported.transportError).toBeUndefined();
  expect(hint).toEqual({ contexts: { api_call: { url: '/api/x', method: 'get' } } });
});

it('starts without transport when no DSN is set, and keeps only method, path and status of requests', () => {
  crashReports.start();
  const options = (Sentry.init as jest.Mock).mock.calls[0][0];
  expect(options).toMatchObject({ enabled: false, enableNative: false, sendDefaultPii: false });
  const crumb = options.beforeBreadcrumb({
    category: 'xhr',
    data: {
      method: 'POST',
      url: 'https://api.host/api/token/refresh?x=1',
      status_code: 401,
      request_body: '{"refresh_token":"r"}',
      request_headers: { Authorization: 'Bearer abc' },
    },
  });
  expect(crumb.data).toEqual({ method: 'POST', url: '/api/token/refresh', status_code: 401 });
  const event = options.beforeSend({
    request: {
      method: 'GET',
      url: 'https://api.host/api/x?token=1',
      headers: { Authorization: 'Bearer a' },
      data: 'b',
    },
    extra: {
      transportError: { config: { headers: { Authorization: 'Bearer a' }, data: 'b' }, message: 'm' },
    },
  });
  expect(event).toEqual({
    request: { method: 'GET', url: '/api/x' },
    extra: { transportError: { config: {}, message: 'm' } },
  });
});
