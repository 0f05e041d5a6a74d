import * as Sentry from '@sentry/react-native';

import { crashReports, pathTemplate, scrub } from './crashReports';
import { ApiException } from './http/ApiException';

const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';
const OTHER = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbmEifQ.c2lnbmF0dXJl';
const PUSH = 'ExponentPushToken[xAbC12dEf34GhI56jK]';
const ACCESS = 'k9Qx7Lw2Zr8Tn4Vb6Yc1Hs3Jd5Fg0Pm2';

it.each([
  ['https://api.host/api/devices/AB123456/123456/pair?x=1', '/api/devices/:serial/:code/pair'],
  ['/api/devices/AB123456/123456', '/api/devices/:serial/:code'],
  [
    `/api/current-user/notification-device-token/${PUSH}`,
    '/api/current-user/notification-device-token/:token',
  ],
  [
    '/api/current-user/notification-device-token/lowercaseonly',
    '/api/current-user/notification-device-token/:token',
  ],
  ['/api/current-user/read-notification/17', '/api/current-user/read-notification/:id'],
  [`/api/formulas/${FORMULA}/review/${OTHER}`, '/api/formulas/:id/review/:id'],
  [
    `/api/formula-collections/${FORMULA}/formulas/${OTHER}/move/${FORMULA}`,
    '/api/formula-collections/:id/formulas/:id/move/:id',
  ],
  ['/api/formulas/blendable?cartridges=04a1b2c3d4e5f60001', '/api/formulas/blendable'],
  ['/api/cartridges/04a1b2c3d4e5f60001', '/api/cartridges/:id'],
  [`/api/users/${OTHER}/following`, '/api/users/:id/following'],
  ['/login/WVc1aFFHVjRZVzF3YkdVdVkyOXQ6NDA4MjU1', '/login/:token'],
  ['/api/token/refresh', '/api/token/refresh'],
  ['https://api.host', '/'],
])('the path of %s is reported as %s', (url, template) => {
  expect(pathTemplate(url)).toBe(template);
});

describe('what crash reports carry', () => {
  crashReports.start();
  const options = (Sentry.init as jest.Mock).mock.calls[0][0];

  it('starts without transport when no DSN is set', () => {
    expect(options).toMatchObject({ enabled: false, enableNative: false, sendDefaultPii: false });
  });

  it.each<[string, object, object]>([
    [
      'a request keeps its method, path template and status only',
      {
        category: 'xhr',
        data: {
          method: 'POST',
          url: 'https://api.host/api/devices/AB123456/123456/pair?x=1',
          status_code: 401,
          request_body: '{"cartridges":{}}',
          request_headers: { Authorization: `Bearer ${ACCESS}` },
        },
      },
      { category: 'xhr', data: { method: 'POST', url: '/api/devices/:serial/:code/pair', status_code: 401 } },
    ],
    [
      'a console message loses tokens and ids in the addresses it names',
      {
        category: 'console',
        message: `PUT https://api.host/api/current-user/notification-device-token/${PUSH} failed with Bearer ${JWT}`,
      },
      {
        category: 'console',
        message:
          'PUT https://api.host/api/current-user/notification-device-token/:token failed with Bearer [scrubbed]',
      },
    ],
    [
      'a console message keeps a body but not its secrets',
      {
        category: 'console',
        message: `sent {"refresh_token":"${ACCESS}","error_code":"0f","pwd":"a1b2"} and code=123456`,
      },
      {
        category: 'console',
        message:
          'sent {"refresh_token":"[scrubbed]","error_code":"0f","pwd":"[scrubbed]"} and code=[scrubbed]',
      },
    ],
    [
      'data loses the values of secret keys, and any value that reads as a credential',
      {
        message: 'pairing',
        data: {
          serial: 'AB123456',
          code: '123456',
          pairingCode: '123456',
          password: 'Secret1',
          pwd: '0a0b0c0d',
          token: 't',
          login_token: 'x',
          value: JWT,
          note: `sent Bearer ${ACCESS}`,
          error_code: 4,
          formula: FORMULA,
        },
      },
      {
        message: 'pairing',
        data: {
          serial: 'AB123456',
          code: '[scrubbed]',
          pairingCode: '[scrubbed]',
          password: '[scrubbed]',
          pwd: '[scrubbed]',
          token: '[scrubbed]',
          login_token: '[scrubbed]',
          value: '[scrubbed]',
          note: 'sent Bearer [scrubbed]',
          error_code: 4,
          formula: FORMULA,
        },
      },
    ],
    [
      'a navigation keeps its route',
      { type: 'navigation', message: 'Navigated', data: { type: 'navigation', route: 'Formula' } },
      { type: 'navigation', message: 'Navigated', data: { type: 'navigation', route: 'Formula' } },
    ],
  ])('a breadcrumb: %s', (_case, crumb, kept) => {
    expect(options.beforeBreadcrumb(crumb)).toEqual(expect.objectContaining(kept));
  });

  it('an event: its request, exception texts, breadcrumbs and sections pass the scrubber', () => {
    const event = options.beforeSend({
      message: `GET /api/cartridges/04a1b2c3d4e5f60001 gave pwd=${ACCESS}`,
      request: {
        method: 'GET',
        url: `https://api.host/api/users/${OTHER}?token=1`,
        headers: { Authorization: 'Bearer a' },
        data: 'b',
      },
      exception: { values: [{ type: 'Error', value: `Request failed for /api/devices/AB123456/654321` }] },
      breadcrumbs: [{ category: 'console', message: `Bearer ${ACCESS}` }],
      extra: {
        transportError: {
          config: { headers: { Authorization: 'Bearer a' }, data: '{"refresh_token":"r"}' },
          message: 'm',
        },
      },
    });
    expect(event).toMatchObject({
      message: 'GET /api/cartridges/:id gave pwd=[scrubbed]',
      request: { method: 'GET', url: `/api/users/:id` },
      exception: { values: [{ type: 'Error', value: 'Request failed for /api/devices/:serial/:code' }] },
      breadcrumbs: [{ category: 'console', message: 'Bearer [scrubbed]' }],
      extra: {
        transportError: {
          config: { headers: '[scrubbed]', data: '{"refresh_token":"[scrubbed]"}' },
          message: 'm',
        },
      },
    });
    expect(event.request).toEqual({ method: 'GET', url: '/api/users/:id' });
  });

  it('a reported error goes out without the exchange it carries, its text and sections scrubbed', () => {
    const capture = Sentry.captureException as jest.Mock;
    capture.mockClear();
    const error = new ApiException({
      message: `timeout of 30000ms exceeded for /api/current-user/notification-device-token/${PUSH}`,
      config: { headers: { Authorization: 'Bearer abc' } },
    });
    crashReports.report(error, {
      api_call: {
        url: `/api/formulas/${FORMULA}/blend?token=1`,
        method: 'post',
        data: { refresh_token: 'r', gift: true },
      },
    });
    const [reported, hint] = capture.mock.calls[0] as [Error & { transportError?: unknown }, unknown];
    expect(reported.message).toBe(
      'timeout of 30000ms exceeded for /api/current-user/notification-device-token/:token',
    );
    expect(reported.transportError).toBeUndefined();
    expect(hint).toEqual({
      contexts: {
        api_call: {
          url: '/api/formulas/:id/blend',
          method: 'post',
          data: { refresh_token: '[scrubbed]', gift: true },
        },
      },
    });
  });
});

it('scrubs nested metadata the same way, keeping what is no secret', () => {
  expect(
    scrub({
      url: 'https://api.host/api/token/refresh?x=1',
      method: 'post',
      status: 401,
      headers: { Authorization: 'Bearer abc' },
      nested: [{ refresh_token: 'r', note: 'sent Bearer abc.def', id: FORMULA }],
    }),
  ).toEqual({
    url: '/api/token/refresh',
    method: 'post',
    status: 401,
    headers: '[scrubbed]',
    nested: [{ refresh_token: '[scrubbed]', note: 'sent Bearer [scrubbed]', id: FORMULA }],
  });
});
