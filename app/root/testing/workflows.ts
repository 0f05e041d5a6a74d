import type { Saga } from 'redux-saga';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { standInFor } from '@/app/library/services';
import { onLogOut } from '@/app/shell/http';
import { type SearchParams, setSearchPort } from '@/app/shell/search';
import {
  controlRequests,
  type RequestFault,
  seedLogin,
  startTestDevServer,
} from '@/app/shell/testing/devServer';
import type { DevServer, DevServerOptions } from '@/devserver/server';

import { type RecordingStoreOptions, startRecordingStore } from './recordingStore';

export type WorkflowsOptions = RecordingStoreOptions & {
  /** The development server's own settings: its clock, its limits. */
  server?: Omit<DevServerOptions, 'port' | 'routes'>;
  /** Runs before the workflows start: logins to store, records to seed. */
  before?: (server: DevServer) => Promise<unknown>;
  /** A stored login of this account (uuid, user name or e-mail) before the workflows start. */
  user?: string;
  /** A stored login of this account once the workflows run, with its record as the current user. */
  currentUser?: string;
  /** Faults in place before the workflows start, for their first requests. */
  faults?: RequestFault[];
};

export type Workflows = Awaited<ReturnType<typeof startWorkflows>>;

const open = new Set<Workflows>();

/** The hosted search's client paces itself on timers, which the tests fake: a plain request to the development server's stand-in takes its place. */
function searchOn(server: DevServer) {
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
}

/**
 * Workflows in the app's store with the real reducers, talking to the development server on a free
 * port, whose requests the test reads and can hold, fail or cut off. Closed after the test.
 */
export async function startWorkflows(sagas: readonly Saga[], options: WorkflowsOptions = {}) {
  const traffic = controlRequests();
  traffic.faults.push(...(options.faults ?? []));
  const server = await startTestDevServer({ ...options.server, routes: [traffic.route] });
  searchOn(server);
  if (options.user) await seedLogin(server, options.user);
  await options.before?.(server);
  const recording = startRecordingStore(sagas, options);
  standInFor(server.url);

  /** A fresh login of the account, and its record as the current user. */
  async function loginAs(user: string) {
    const tokens = await seedLogin(server, user);
    const uuid = server.db.accessTokens.get(tokens.token)!.uuid;
    const account = server.db.users.get(uuid)!;
    recording.store.dispatch(fetchCurrentUserSuccess({ ...account, profile: { ...account.profile } }));
  }
  if (options.currentUser) await loginAs(options.currentUser);

  let closed = false;
  const workflows = {
    ...recording,
    server,
    /** Every request so far, as it reached the server. */
    seen: traffic.seen,
    /** Every request so far, as "METHOD path". */
    requests: () => traffic.seen.map((r) => `${r.method} ${r.path}`),
    /** The requests of a method to a path. */
    sent: (method: string, path: RegExp) =>
      traffic.seen.filter((r) => r.method === method && path.test(r.path)),
    faults: traffic.faults,
    holds: traffic.holds,
    release: traffic.release,
    held: traffic.held,
    loginAs,
    async close() {
      if (closed) return;
      closed = true;
      open.delete(workflows);
      traffic.releaseAll();
      recording.stop();
      setSearchPort(null);
      await onLogOut();
      await server.close();
    },
  };
  open.add(workflows);
  return workflows;
}

// The server closes on real timers; a test that faked them has no more use for them.
afterEach(async () => {
  if (!open.size) return;
  jest.useRealTimers();
  for (const workflows of [...open]) await workflows.close();
});
