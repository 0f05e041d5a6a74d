/*
 * Runs the account sagas against a test server and checks what they leave behind: the stored mode,
 * dispatched actions, server records and navigation. A test starts its own harness into the shared
 * `h`, dispatches an action and polls with `eventually`, because the sagas work on after the
 * dispatch has returned.
 */
import { appForeground } from '@/app/device/actions';
import { CHANGE_PROFILE_REQUEST } from '@/app/profiles/actions';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { storage } from '@/app/shell/storage';
import { eventually, logInWithCode } from '@/app/shell/testing';

import {
  fetchPointsHistoryRequest,
  GET_CURRENT_USER_NOTIFICATIONS_REQUEST,
  readNotification,
  setPartnerMode,
  submitStartingQuestions,
} from '../actions';
import { authSaga, getStoragePartnerMode } from '.';

let h: Workflows;

const state = () => h.store.getState();

async function loggedIn(user: string) {
  // The code login happens before the sagas start, so the start-up check finds its tokens and logs
  // in by itself.
  h = await startWorkflows([authSaga], { before: (server) => logInWithCode(server, user) });
  await eventually(() => state().userAccess.logged, 'the login');
}

it('stores the partner mode for the next start; an unknown stored mode reads as "app"', async () => {
  h = await startWorkflows([authSaga]);
  h.store.dispatch(setPartnerMode('cvl'));
  await eventually(async () => (await getStoragePartnerMode()) === 'cvl', 'the stored mode');
  h.store.dispatch(setPartnerMode('app'));
  await eventually(async () => (await getStoragePartnerMode()) === 'app', 'the stored mode');
  // Written past `setStoragePartnerMode`, under the key it uses.
  await storage.save('partnerMode', 'somebody-else', null);
  expect(await getStoragePartnerMode()).toBe('app');
});

it('reads a notification on the server and asks for the list again; a return to the front asks too', async () => {
  await loggedIn('ana');
  const requests = () => h.types().filter((t) => t === GET_CURRENT_USER_NOTIFICATIONS_REQUEST).length;
  // Requests sent during the login are counted out.
  const before = requests();
  h.store.dispatch(readNotification('n-ana-2'));
  await eventually(() => requests() === before + 1, 'a new list request');
  // The saga asks for the list only after the server call has succeeded, so the record is already
  // changed here.
  expect(h.server.db.notifications.get('6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61')?.[0].read).toBe(true);
  h.store.dispatch(appForeground());
  await eventually(() => requests() === before + 2, 'the foreground request');
});

it('fetches the points history into the slice', async () => {
  await loggedIn('ana');
  h.store.dispatch(fetchPointsHistoryRequest());
  await eventually(() => (state().userAccess.pointsHistory?.length ?? 0) === 2, 'the points');
});

it('saves the starting answers with the profile fields and stays on the screen; empty typed entries are no answers', async () => {
  await loggedIn('ana');
  const answers = {
    identifiedGender: 'female',
    families: ['citrus'],
    favouriteIngredients: ['bergamot', '', 'vetiver', ' '],
  };
  // The '' and the ' ' are dropped, the other two keep their order.
  const sent = { ...answers, favouriteIngredients: ['bergamot', 'vetiver'] };
  h.store.dispatch(submitStartingQuestions(answers));
  await eventually(() => h.types().includes(CHANGE_PROFILE_REQUEST), 'the profile save');
  expect(h.actions.find((a) => a.type === CHANGE_PROFILE_REQUEST)?.payload).toEqual({
    questionnaire: true,
    values: expect.objectContaining({ username: 'ana', email: 'ana@example.com', starting_questions: sent }),
  });
});

it('a retail login resets to a new empty formula and opens "Base Selection"', async () => {
  await loggedIn('shop-counter');
  // Set only after the collections are fetched; the navigation follows 200 ms later from a
  // detached task and is waited for separately.
  await eventually(() => state().userAccess.inactive, 'the retail reset');
  expect(state().formulas).toMatchObject({ blendingProcess: 'NONE', blendingFormula: null });
  // Compared as JSON text, so the order of the payload's keys counts too.
  await eventually(
    () =>
      h.navigation.some(
        (a) =>
          a.type === 'NAVIGATE' &&
          JSON.stringify(a.payload) ===
            JSON.stringify({
              name: 'Create Section',
              params: { screen: 'Base Selection', newFormula: true },
              pop: true,
            }),
      ),
    '"Base Selection"',
  );
});
