/*
 * Runs the notifications screen with the real account workflows against a development server, and
 * compares what is drawn, what the store holds and what was sent. A test logs in first, then
 * mounts the screen under a navigation object whose focus it controls. Pushing to h.holds or
 * h.faults delays or fails chosen requests, which exposes the state between a request and its
 * answer. The counts follow one pattern: each showing sends one read-all and two list fetches, the
 * second after the read-all is confirmed.
 */
import { NavigationContext } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import {
  FETCH_CURRENT_USER,
  GET_CURRENT_USER_NOTIFICATIONS_REQUEST,
  READ_ALL_NOTIFICATIONS,
} from '@/app/accounts/actions';
import { accountsSaga } from '@/app/accounts/sagas';
import {
  fetchingNotifications,
  getLogged,
  getNotifications,
  getPendingNotifications,
} from '@/app/accounts/selectors';
import { FETCH_FORMULA_REQUEST } from '@/app/formulas/actions';
import { renderWithStore, startWorkflows, type Workflows, type WorkflowsOptions } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { ANA, BRUNO, eventually, quiet, screenProps, seedFormulas } from '@/app/shell/testing';
import { act, fireEvent, screen, within } from '@/app/shell/testing/rendering';
import { appTheme } from '@/app/shell/theme';
import type { DevNotification } from '@/devserver/db';

import { Notifications } from './Notifications';

const FORMULA = seedFormulas.smoky.uuid;

// The server's two records of ana: bruno's follow (unread) and a blog post (read).
const FOLLOWER = 'new_followerNotification';
/**
 * Row test ids are the record's type followed by "Notification".
 */
const NEWS = 'newsNotification';

/** A screen's navigation object that the test focuses and leaves. */
function focusable() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  // Starts out focused, so mounting already counts as the first showing and needs no focus event.
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (type: 'focus' | 'blur', listener: () => void) => {
      listeners[type].add(listener);
      // Hands back the unsubscribe function that an effect returns as its cleanup; without it, a
      // listener that is no longer wanted would still be called.
      return () => void listeners[type].delete(listener);
    },
  };
  const emit = async (type: 'focus' | 'blur') => {
    // Changed before the listeners run, so one that asks isFocused gets the new answer.
    focused = type === 'focus';
    await act(async () => listeners[type].forEach((listener) => listener()));
  };
  return { navigation, leave: () => emit('blur'), comeBack: () => emit('focus') };
}

/** Waits inside React's act, as the answers that arrive meanwhile redraw the screen. */
const until = (check: () => boolean, what: string) => act(() => eventually(check, what));

/** The account's workflows with its login stored, once the start-up check has logged it in. */
async function loggedIn(options: WorkflowsOptions) {
  const h = await startWorkflows([accountsSaga], options);
  // Waiting here keeps a test from mounting the screen before there is a logged-in user to fetch
  // for.
  await until(() => getLogged(h.state()), 'the login');
  return h;
}

/**
 * The same navigation object goes in as the screen's prop and through the context, so code using
 * either one sees the same focus. The returned object lets the test leave and come back.
 */
async function showList(h: Workflows) {
  const nav = focusable();
  const props = screenProps('Notifications', undefined, nav.navigation as never);
  await renderWithStore(
    <NavigationContext.Provider value={nav.navigation as never}>
      <Notifications {...props} />
    </NavigationContext.Provider>,
    { store: h },
  );
  return nav;
}

/**
 * These counts run from the start of the test and are not reset, so later expectations are totals:
 * two showings make 2 read-alls and 4 list fetches.
 */
const readAllSent = (h: Workflows) => h.sent('POST', /\/read-notifications$/).length;
const listSent = (h: Workflows) => h.sent('GET', /\/current-user\/notifications$/).length;
/**
 * Flattening merges the row's styles as React Native would, so the last background given is the
 * one compared.
 */
const background = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId).props.style).backgroundColor as string;
/**
 * Looks into the server's own records, so it shows what was really marked there, whatever the
 * client's store says.
 */
const serverUnread = (h: Workflows, user = ANA) =>
  (h.server.db.notifications.get(user) ?? []).filter((n) => !n.read).map((n) => n.id);
const list = () => screen.getByTestId('notificationsList');

beforeAll(() => i18nInstance(['en'], { development: false }));

describe('the notifications screen', () => {
  it('shows the list, marks it all read on the server when shown, and drops the marker once the server confirms; the unread keep their highlight until the screen is left', async () => {
    const h = await loggedIn({ user: 'ana' });
    // Has to be in place before the screen is mounted, since mounting already sends the read-all.
    h.holds.push({ method: 'POST', path: /\/read-notifications$/ });
    const nav = await showList(h);

    await until(() => screen.queryByTestId(FOLLOWER) !== null, 'the records');
    // The highlight is the server's flag when it answered: the read-all is still held.
    expect(background(FOLLOWER)).toBe(appTheme.light.tertiary);
    expect(background(NEWS)).toBe('transparent');
    // The marker is still up because the server has not confirmed anything yet.
    expect(getPendingNotifications(h.state())).toBe(true);
    // An untranslated type shows its own name; a sender brings an avatar, a follow its button.
    expect(within(screen.getByTestId(FOLLOWER)).getByText('new_follower')).toBeTruthy();
    expect(within(screen.getByTestId(FOLLOWER)).getByTestId('notificationAvatar')).toBeTruthy();
    expect(within(screen.getByTestId(FOLLOWER)).getByTestId('n-ana-2-followButton')).toBeTruthy();
    expect(within(screen.getByTestId(NEWS)).queryByTestId('notificationAvatar')).toBeNull();
    expect(within(screen.getByTestId(NEWS)).queryByTestId('n-ana-1-followButton')).toBeNull();

    // The fetch was answered before the read-all: once the server confirms, the list is read again.
    h.release();
    // The count alone would be reached when the second request leaves; the fetching flag makes
    // sure that its answer has arrived too.
    await until(() => listSent(h) === 2 && !fetchingNotifications(h.state()), 'the list read again');
    expect(getPendingNotifications(h.state())).toBe(false);
    expect(getNotifications(h.state()).every((n) => n.read)).toBe(true);
    // The store now has every record as read, yet the row keeps its highlight: during one visit it
    // must not follow the store's new flag.
    expect(background(FOLLOWER)).toBe(appTheme.light.tertiary);
    expect(serverUnread(h)).toEqual([]);
    expect(readAllSent(h)).toBe(1);

    // Seen: on the next visit it is read like the others.
    await nav.leave();
    await nav.comeBack();
    // Two fetches from the first showing and two from this one.
    await until(() => listSent(h) === 4 && !fetchingNotifications(h.state()), 'the second showing');
    expect(background(FOLLOWER)).toBe('transparent');
  });

  it('keeps the marker and the highlights when the server refuses the read-all', async () => {
    const h = await loggedIn({
      user: 'ana',
      faults: [{ method: 'POST', path: /\/read-notifications$/, status: 500 }],
    });
    await showList(h);
    await until(() => h.alertTitles().includes('There was an error'), 'the failure alert');
    await until(() => !fetchingNotifications(h.state()), 'the list');
    expect(getPendingNotifications(h.state())).toBe(true);
    // The follow is still unread on the server, so the marker and the highlight match it.
    expect(serverUnread(h)).toEqual(['n-ana-2']);
    expect(background(FOLLOWER)).toBe(appTheme.light.tertiary);
  });

  it('stops the refresh indicator after a failed fetch and keeps the list it had', async () => {
    const h = await loggedIn({ user: 'ana' });
    await showList(h);
    await until(() => screen.queryByTestId(NEWS) !== null && !fetchingNotifications(h.state()), 'the list');

    // The read-all is held too: its confirmation reads the list again, which must not come first.
    h.holds.push(
      { method: 'GET', path: /\/current-user\/notifications$/ },
      { method: 'POST', path: /\/read-notifications$/ },
    );
    // The same fetch is both held and failing. While it is held the indicator can be seen turning;
    // once released it ends in the error.
    h.faults.push({ method: 'GET', path: /\/current-user\/notifications$/, status: 500 });
    // Remembers the position in the action log, so that only actions after the pull are compared.
    const before = h.actions.length;
    // Calls the refresh control's handler directly, in place of the pull gesture.
    await act(async () => list().props.refreshControl.props.onRefresh());
    // The pull asks for the list first, then marks all read.
    expect(h.since(before).slice(0, 2)).toEqual([
      GET_CURRENT_USER_NOTIFICATIONS_REQUEST,
      READ_ALL_NOTIFICATIONS,
    ]);
    await until(() => h.held() === 2, 'the held fetch and read-all');
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    // Two requests are being held, the fetch and the read-all, hence two releases.
    h.release();
    h.release();
    await until(() => h.alertTitles().includes('There was an error'), 'the failure alert');
    await until(() => list().props.refreshControl.props.refreshing === false, 'the indicator to stop');
    expect(screen.getByTestId(FOLLOWER)).toBeTruthy();
    expect(screen.getByTestId(NEWS)).toBeTruthy();
  });

  // Each case gives its title, the fields that make up the record, the screens expected in opening
  // order, and the actions expected besides the list fetch. An id that cannot be followed leads to
  // the list and no further action.
  it.each<[string, Partial<DevNotification>, object[], string[]]>([
    [
      'a follow opens the follower and fetches the current user',
      { type: 'new_follower', action: 'user', aggregate_id: BRUNO },
      [{ name: 'Profile', params: expect.objectContaining({ id: BRUNO, currentUser: false }) }],
      [FETCH_CURRENT_USER],
    ],
    [
      'a review opens the formula, its comments above it, and fetches the formula',
      { type: 'formula_review', action: 'formula_review', aggregate_id: FORMULA },
      [
        { name: 'FormulaView', params: { formulaId: FORMULA } },
        { name: 'Formula Comments', params: { uuid: FORMULA } },
      ],
      [FETCH_FORMULA_REQUEST],
    ],
    [
      'a record it cannot follow opens the list',
      { type: 'formula_like', action: 'formula_like', aggregate_id: 'not-an-id' },
      [{ name: 'Notifications' }],
      [],
    ],
  ])(
    'a press on %s; the list is fetched again and nothing is read one by one',
    async (_case, record, screens, more) => {
      const h = await loggedIn({
        user: 'ana',
        // Replaces ana's records before the workflows start, so the list has exactly one row. The
        // case's fields are spread last and therefore win over the type and action above them.
        before: async (server) => {
          server.db.notifications.set(ANA, [
            {
              id: 'n-press',
              read: false,
              sender: { uuid: BRUNO, username: 'bruno' },
              notified_on: '2024-05-02T10:15:00+00:00',
              type: 'x',
              action: 'x',
              ...record,
            },
          ]);
        },
      });
      await showList(h);
      const row = `${record.type}Notification`;
      await until(
        () => screen.queryByTestId(row) !== null && !fetchingNotifications(h.state()),
        'the record',
      );
      // Lets the read-all and the fetch that follows it finish first; otherwise their actions
      // would land after the mark and be taken for results of the press.
      await act(() => quiet());
      const before = h.actions.length;
      // Screens opened before the press are cut off by this count, which leaves only those the
      // press opened.
      const shownBefore = h.routes().length;

      await fireEvent.press(screen.getByTestId(row));
      await act(() => quiet());
      expect(
        h
          .routes()
          .slice(shownBefore)
          .map(({ name, params }) => (params ? { name, params } : { name })),
      ).toEqual(screens);
      // Checks that the expected actions are present; their order and any others are left open.
      expect(
        h.since(before).filter((t) => t !== 'app/userAccess/GET_CURRENT_USER_NOTIFICATIONS_SUCCESS'),
      ).toEqual(expect.arrayContaining([GET_CURRENT_USER_NOTIFICATIONS_REQUEST, ...more]));
      // Opening a record sends no request for that single record, since showing the screen already
      // marks the whole list.
      expect(h.sent('PUT', /\/read-notification\//)).toEqual([]);
    },
  );

  it('with no records shows only the centred text, and a pull still refreshes', async () => {
    const h = await loggedIn({ user: 'bruno' });
    await showList(h);
    // Even an empty list is fetched twice, as the read-all is sent and confirmed without any
    // records.
    await until(() => listSent(h) === 2 && !fetchingNotifications(h.state()), 'the list');
    expect(screen.getByTestId('noNotifications')).toHaveTextContent("You don't have any notification yet");
    await act(async () => list().props.refreshControl.props.onRefresh());
    // The pull's fetch, its read-all, and the fetch after the confirmed read-all.
    await until(() => listSent(h) === 4 && readAllSent(h) === 2, 'the refresh');
  });

  it('marks all read and fetches again each time it is come back to', async () => {
    const h = await loggedIn({ user: 'ana' });
    const nav = await showList(h);
    // Each showing: the read-all, the fetch beside it, and the fetch after the confirmed read-all.
    await until(() => listSent(h) === 2 && readAllSent(h) === 1, 'the first showing');
    await nav.leave();
    // Waiting until nothing is in progress gives a request wrongly sent on leaving the time to
    // show up in the counts.
    await act(() => quiet());
    expect([readAllSent(h), listSent(h)]).toEqual([1, 2]);
    await nav.comeBack();
    // The totals double from 1 and 2 to 2 and 4, so coming back does exactly what the first
    // showing did.
    await until(() => listSent(h) === 4 && readAllSent(h) === 2, 'the second showing');
  });
});
