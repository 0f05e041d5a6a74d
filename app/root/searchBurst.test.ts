/*
 * Runs two independent search workflows on one store and checks that their queries share a single
 * HTTP request. Typing actions reach both sagas, their queries leave through the search port aimed
 * at a local server, and the recorded traffic shows what was sent. The answers then have to find
 * their way back to the right list.
 */
import { FILTERED_LIST, fulltextQueryChanged, initFormulaList } from '@/app/formulas/actions';
import { formulasSaga } from '@/app/formulas/sagas';
import { getListItems } from '@/app/formulas/selectors';
import { usersSaga } from '@/app/profiles/sagas';
import { filteredUsers } from '@/app/profiles/selectors';
import { createSearchPort, hostOf, setSearchPort } from '@/app/shell/search';
import { eventually } from '@/app/shell/testing';
import { controlRequests, startTestDevServer } from '@/app/shell/testing/devServer';

import { startRecordingStore } from './testing/recordingStore';

// The formula list workflow and the user search both wait for the same pause in typing; the search
// port sends what they ask then as one request.
it('one typing burst sends one multi-index request, and both lists get their answers', async () => {
  const traffic = controlRequests();
  const server = await startTestDevServer({ routes: [traffic.route] });
  setSearchPort(createSearchPort({ appId: 'TESTAPP000', apiKey: 'test-key', hosts: [hostOf(server.url)] }));
  const recorded = startRecordingStore([formulasSaga, usersSaga]);
  const { store } = recorded;
  // Filters on the search path so that other requests to the same server don't affect the count.
  const searches = () => traffic.seen.filter((r) => r.path.startsWith('/1/indexes/'));
  try {
    store.dispatch(initFormulaList(FILTERED_LIST, { filtered: true, fetchRequested: false }));
    // Dispatched without a pause, so 'b' and 'br' must never reach the server; only 'bruno' may.
    for (const text of ['b', 'br', 'bruno']) store.dispatch(fulltextQueryChanged(text));

    await eventually(
      () =>
        getListItems(store.getState(), FILTERED_LIST).length > 0 &&
        filteredUsers(store.getState()).requesting === false,
      'both answers',
    );

    expect(searches()).toHaveLength(1);
    const { requests } = searches()[0].body as { requests: { indexName: string; query?: string }[] };
    expect(requests.map((r) => [r.indexName, r.query])).toEqual([
      ['prod_formulas', 'bruno'],
      ['prod_users', 'bruno'],
    ]);
    expect(filteredUsers(store.getState()).users?.map((u) => u.username)).toEqual(['bruno']);
    const authors = getListItems(store.getState(), FILTERED_LIST).map((f) => f.author?.username);
    // Needed before the next check, since every() is true for an empty array.
    expect(authors.length).toBeGreaterThan(0);
    expect(authors.every((name) => name === 'bruno')).toBe(true);
  } finally {
    // The sagas stop first, so none of them is left searching once the port is removed and the
    // server closes.
    recorded.stop();
    setSearchPort(null);
    traffic.releaseAll();
    await server.close();
  }
});
