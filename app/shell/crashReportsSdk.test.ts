import { createTransport } from '@sentry/core';
import type * as SentryModule from '@sentry/react-native';

import { leftOutModules } from './crashReportsLeftOut';
import * as standIns from './crashReportsUnused';

// The phone build swaps the SDK's replay and feedback modules for stand-ins (metro.config.js); the
// SDK must still load and send with them in place.
it('the phone SDK loads with replay and feedback left out, and sends a handled error', async () => {
  // The SDK starts a cleanup interval when it loads; faked, it ends with the test.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  for (const name of leftOutModules) jest.doMock(name, () => standIns);
  const Sentry = jest.requireActual<typeof SentryModule>('@sentry/react-native');
  expect(Sentry.FeedbackWidget).toBe(standIns.FeedbackWidget);

  const sent: string[] = [];
  Sentry.init({
    dsn: 'https://public@o1.ingest.example.com/1',
    enableNative: false,
    transport: (options) =>
      createTransport(options, async (request) => {
        sent.push(String(request.body));
        return { statusCode: 200 };
      }),
  });
  Sentry.setUser({ id: 'u-1' });
  Sentry.captureException(new Error('boom'), { contexts: { device: { model: 'x' } } });
  await Sentry.flush();
  await Sentry.close();

  jest.useRealTimers();

  const event = sent
    .flatMap((body) => body.split('\n'))
    .map(
      (line) =>
        JSON.parse(line) as { exception?: unknown; user?: unknown; sdk?: { integrations?: string[] } },
    )
    .find((item) => item.exception);
  expect(JSON.stringify(event?.exception)).toContain('"value":"boom"');
  expect(event?.user).toEqual({ id: 'u-1' });
  expect(event?.sdk?.integrations).toContain('ReactNativeErrorHandlers');
  expect(event?.sdk?.integrations?.filter((name) => /replay|feedback/i.test(name))).toEqual([]);
});
