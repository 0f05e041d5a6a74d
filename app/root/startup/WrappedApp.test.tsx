/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Alert } from 'react-native';

import { connectionProblemsRetry, resetConnectionNotice } from '@/app/shell/http/alerts';
import { setBaseUrl } from '@/app/shell/http/client';
import { fireEvent, render, screen } from '@/app/shell/testing/rendering';
import { type DevServer, startDevServer } from '@/devserver/server';

import { parametersSaga } from '../parameters';
import { createAppStore } from '../store';
import { WrappedApp } from './WrappedApp';

// The font loader reports to `mockLog` and fails when `mockFontsFail` says so.
const mockLog: string[] = [];
/**
 * The mock prefix matters: Jest hoists jest.mock calls above the other code and rejects factories
 * that use outside variables without that prefix. The value is read at each font load, so a test
 * can change it after the modules are imported.
 */
let mockFontsFail = false;
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => {
    mockLog.push('fonts asked');
    if (mockFontsFail) throw new Error('no font file');
  }),
}));

// The texts come from `mockTextsUrl` when it is set, else there are none to load.
let mockTextsUrl: string | undefined;
// The getter builds its result on every call, so a URL assigned inside a test takes effect without
// loading the module again.
jest.mock('@/app/shell/i18n/settings', () => ({
  readTranslationSettings: () => ({ development: false, localApiUrl: mockTextsUrl }),
}));

let api: DevServer;
let failing: Server;
let failingUrl: string;

beforeAll(async () => {
  api = await startDevServer({ port: 0 });
  failing = createServer((_req, res) => {
    res.writeHead(500, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ errors: { title: 'Internal', status: 500, detail: 'Internal' } }));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
  failingUrl = `http://127.0.0.1:${(failing.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await api.close();
  await new Promise((resolve) => failing.close(resolve));
});
// Replaces the native alert with a no-op, so a failed request opens no dialog; the spy is renewed
// for each test because the hook below restores it.
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

async function renderGate() {
  // A new store per render keeps parameters from an earlier test out of the gate. Only the
  // parameters saga runs, so nothing else from the root workflow takes part.
  const { store } = createAppStore({ saga: parametersSaga });
  await render(<WrappedApp store={store} />);
  return store;
}

describe('the start-up gate', () => {
  it('shows the loading indicator, then the app with the parameters spread into the store', async () => {
    setBaseUrl(api.url);
    const store = await renderGate();
    // Checked right after rendering, before the server's answer has been awaited; a later check
    // could find the indicator already gone.
    expect(screen.getByTestId('startupLoading')).toBeTruthy();
    expect(await screen.findByTestId('firstScreen')).toBeTruthy();
    const state = store.getState();
    expect(Object.keys(state.userAccess.available_locales)).toEqual(
      Object.keys(api.db.parameters.available_locales),
    );
    expect(Object.keys(state.scents.items)).toHaveLength(api.db.parameters.scents.length);
  });

  // The addresses are functions because this table is built while the tests are being declared,
  // before beforeAll has assigned failingUrl. A plain value would be undefined.
  it.each([
    ['an answer with status 500', () => failingUrl],
    ['no answer', () => 'http://127.0.0.1:9'],
  ])('after %s offers Retry, which starts the app once the server answers', async (_case, badUrl) => {
    setBaseUrl(badUrl());
    await renderGate();
    expect(await screen.findByTestId('startupRetry')).toBeTruthy();
    expect(screen.queryByTestId('firstScreen')).toBeNull();

    // The base URL is switched before the press, so the repeated request goes to the working
    // server.
    setBaseUrl(api.url);
    await fireEvent.press(screen.getByTestId('startupRetry'));
    expect(await screen.findByTestId('firstScreen')).toBeTruthy();
  });

  it("whose Retry also retries what waits for the connection, the login check's Retry among it", async () => {
    setBaseUrl(failingUrl);
    await renderGate();
    expect(await screen.findByTestId('startupRetry')).toBeTruthy();
    // What the start-up login check does after a failure: it waits for a Retry.
    const loginCheckAgain = jest.fn();
    connectionProblemsRetry(loginCheckAgain);

    setBaseUrl(api.url);
    await fireEvent.press(screen.getByTestId('startupRetry'));
    // Exactly one call: pressing the gate's button also runs the callback registered with the
    // connection notice, without a press on any alert.
    expect(loginCheckAgain).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('firstScreen')).toBeTruthy();
    // The callback was registered outside the store, so a new store in the next test would not
    // clear it.
    resetConnectionNotice();
  });

  it.each([
    ['load', false],
    ['fail to load', true],
  ])(
    'asks for the fonts while the parameters are on their way; fonts that %s let the app start',
    async (_case, fail) => {
      const logged = await startDevServer({
        port: 0,
        routes: [
          (app) =>
            app.addHook('onSend', async (req, _reply, payload) => {
              // onSend runs before the payload leaves the server. Finding 'fonts asked' ahead of
              // this entry therefore proves that the fonts were requested before the app could
              // have had the parameters.
              if (req.url === '/api/parameters') mockLog.push('parameters answered');
              return payload;
            }),
        ],
      });
      try {
        mockLog.length = 0;
        // With true, loadAsync rejects after logging its call, and the first screen must still
        // appear.
        mockFontsFail = fail;
        setBaseUrl(logged.url);
        await renderGate();
        expect(await screen.findByTestId('firstScreen')).toBeTruthy();
        expect(mockLog.slice(0, 2)).toEqual(['fonts asked', 'parameters answered']);
      } finally {
        // Reset in finally, since a failed assertion would otherwise leave the fonts broken for
        // the tests that follow.
        mockFontsFail = false;
        await logged.close();
      }
    },
  );

  it("asks for the texts of the phone's language while the parameters are on their way", async () => {
    const log: string[] = [];
    const logged = await startDevServer({
      port: 0,
      routes: [
        (app) =>
          app.addHook('onRequest', async (req) => {
            if (req.url.startsWith('/locales/')) log.push(`texts asked ${req.url}`);
          }),
        (app) =>
          app.addHook('onSend', async (req, _reply, payload) => {
            if (req.url === '/api/parameters') {
              // Holds the parameters back for 50 ms so that a texts request sent in parallel
              // arrives first. If the texts were asked for only after the answer, the first log
              // entry would be 'parameters answered' instead.
              await new Promise((resolve) => setTimeout(resolve, 50));
              log.push('parameters answered');
            }
            return payload;
          }),
      ],
    });
    try {
      mockTextsUrl = logged.url;
      setBaseUrl(logged.url);
      await renderGate();
      expect(await screen.findByTestId('firstScreen')).toBeTruthy();
      expect(log[0]).toMatch(/^texts asked \/locales\/en\//);
      // Confirms that the parameters did pass through this hook; without it, the check on the
      // first entry would say nothing about order.
      expect(log).toContain('parameters answered');
    } finally {
      mockTextsUrl = undefined;
      await logged.close();
    }
  });
});
