import type { NavigationAction } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { type AppStore } from '@/app/root/store';
import { startRecordingStore } from '@/app/root/testing/recordingStore';
import { onLogOut } from '@/app/shell/http';
import { type SearchParams, setSearchPort } from '@/app/shell/search';
import {
  controlRequests,
  type RequestFault,
  type RequestHold,
  seedLogin,
  type SeenRequest,
  startTestDevServer,
} from '@/app/shell/testing/devServer';
import type { DevServer } from '@/devserver/server';

import { formulasSaga, scentsSaga } from './';

export const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
export const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';

export type Harness = {
  server: DevServer;
  store: AppStore;
  actions: UnknownAction[];
  seen: SeenRequest[];
  navigation: NavigationAction[];
  alerts: string[];
  faults: RequestFault[];
  holds: RequestHold[];
  /** Lets the oldest held request go on. */
  release: () => void;
  held: () => number;
  loginAs: (uuid: string) => Promise<void>;
  close: () => Promise<void>;
};

/** Spins the event loop (not the faked timers) until `check` holds: real I/O gets its turns. */
export async function settle(check: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 20000; i += 1) {
    if (check()) return;
    await turn();
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** Gives pending I/O a fair chance to arrive, for checks that something did not happen. */
export async function quiet(rounds = 400): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await turn();
}

const turn = () => new Promise((r) => setImmediate(r));

export async function startHarness(): Promise<Harness> {
  const traffic = controlRequests();
  const server = await startTestDevServer({ routes: [traffic.route] });
  // The hosted search is a platform port: its client paces itself on timers, which the tests fake,
  // so a plain request to the development server's stand-in takes its place.
  setSearchPort({
    async search<Hit>(indexName: string, params: SearchParams) {
      const res = await fetch(`${server.url}/1/indexes/*/queries`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ requests: [{ indexName, ...params }] }),
      });
      if (!res.ok) throw new Error(`search answered ${res.status}`);
      const { results } = (await res.json()) as { results: { hits: Hit[]; nbHits: number }[] };
      return { hits: results[0].hits, nbHits: results[0].nbHits };
    },
    clearCache: async () => undefined,
  });

  const recorded = startRecordingStore([formulasSaga, scentsSaga]);
  const { store, actions, navigation } = recorded;
  const alerts = recorded.alertTitles;

  async function loginAs(uuid: string) {
    await seedLogin(server, uuid);
    const account = server.db.users.get(uuid)!;
    store.dispatch(fetchCurrentUserSuccess({ ...account, profile: { ...account.profile } }));
  }
  await loginAs(ANA);

  return {
    server,
    store,
    actions,
    seen: traffic.seen,
    navigation,
    alerts,
    faults: traffic.faults,
    holds: traffic.holds,
    release: traffic.release,
    held: traffic.held,
    loginAs,
    async close() {
      traffic.releaseAll();
      recorded.stop();
      await onLogOut();
      await server.close();
    },
  };
}

export const typesOf = (actions: UnknownAction[]) => actions.map((a) => a.type);
export const requests = (h: Harness, method: string, path: RegExp) =>
  h.seen.filter((s) => s.method === method && path.test(s.path));
