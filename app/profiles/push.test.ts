/*
 * Drives the push handling of the app against a recording store and a push double, and reads the
 * result in four places: recorded actions, routes, opened addresses and the double's own state.
 * Some cases call a function of ./push directly; others start notificationsHandler and let the
 * double send a message through the subscriptions it made. The store and the link policy are set
 * up before each case, because the handlers look them up when they run. Much of the work ends in
 * promises, so cases that depend on it await quiet() before they read a result.
 */
import { Linking } from 'react-native';

import {
  FETCH_CURRENT_USER,
  GET_CURRENT_USER_NOTIFICATIONS_REQUEST,
  READ_NOTIFICATION,
  SAVE_NOTIFICATION_DEVICE_TOKEN,
  showToastNotification,
} from '@/app/accounts/actions';
import { getToastNotification, requestingPermissions } from '@/app/accounts/selectors';
import { FETCH_FORMULA_REQUEST } from '@/app/formulas/actions';
import { type RecordingStore, startRecordingStore } from '@/app/root/testing';
import { settings } from '@/app/shell/config';
import { APP_STORE_LINK, PLAY_STORE_LINK } from '@/app/shell/constants';
import { crashReports } from '@/app/shell/crashReports';
import { setLinkPolicy, settingsPolicy } from '@/app/shell/links';
import { BRUNO, quiet, seedFormulas } from '@/app/shell/testing';

import { notificationsHandler } from './notificationsHandler';
import {
  addBadge,
  checkPermission,
  clearNotifications,
  getNotificationsToken,
  handleNavigation,
  isNewerVersion,
  maybeShowRequestPermissionsModal,
  resetBadge,
  setPushDependencies,
  subtractBadge,
} from './push';
import { installPushDouble, type PushDouble } from './testing/push';

const FORMULA = seedFormulas.smoky.uuid;
const WEB = 'https://www.maker.example';
/**
 * The forum has a host of its own, so a case can tell an address that forumPath accepts from one
 * that merely belongs to the same maker.
 */
const FORUM = 'https://forum.maker.example';

let h: RecordingStore;
let opened: string[];
beforeEach(() => {
  h = startRecordingStore([], { signedIn: true });
  // forumPath takes the forum from these dependencies while links are judged by the link policy,
  // so both get the same address. The call merges into the current dependencies and leaves the
  // service and platform as they were.
  setPushDependencies({ forumUri: FORUM });
  setLinkPolicy(settingsPolicy({ ...settings, webUri: WEB, shopUri: WEB, blogUri: WEB, forumUri: FORUM }));
  opened = [];
  // With the platform willing to open anything, an address missing from `opened` was held back by
  // the app's own checks.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (address) => {
    opened.push(address);
    return true;
  });
  // guarded() hands a handler's exception to this reporter and goes on. With the reporter
  // silenced, such a failure shows in a case only as a missing action, screen or badge change.
  jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);
});
afterEach(() => {
  // Without an argument this returns to the defaults. Partial settings are merged over the current
  // ones, so an 'android' platform from one case would otherwise still hold in the next.
  setPushDependencies();
  setLinkPolicy();
  jest.restoreAllMocks();
});

/** The screens asked for, by name and parameters (without the key a profile gets). */
const shown = () =>
  h.routes().map(({ name, params }) => {
    if (!params || typeof params !== 'object') return { name };
    const { navigationKey: _key, ...rest } = params as Record<string, unknown>;
    // A route left with no parameters is reduced to its name, so the expected lists can write {
    // name: 'Notifications' } whether the route held no parameters or an empty object.
    return Object.keys(rest).length ? { name, params: rest } : { name };
  });

/**
 * Expected on the maker's pages once opened. It joins an existing query with "&" and stays ahead
 * of the fragment: "?ref=push#top" becomes "?ref=push&utm_source=…#top".
 */
const utm = 'utm_source=app&utm_medium=app&utm_campaign=app';
const notificationsOnly = [{ name: 'Notifications' }];
const discover = { name: 'Discover' };
const profile = { name: 'Profile', params: { id: BRUNO, currentUser: false } };
const formulaView = { name: 'FormulaView', params: { formulaId: FORMULA } };

describe('the navigation of a push by its action', () => {
  // Columns: the case, the record, the screens in order, the addresses opened. Records come in
  // three forms, since navigationValues looks for a value at the top level, then in payload or
  // extraData. For links and releases handleNavigation goes to the first screen whatever became of
  // the address, so a refused link still expects Discover with nothing opened, and a link without
  // an address expects Notifications and then Discover.
  it.each<[string, Record<string, unknown> | null, object[], string[]]>([
    ['a follower', { action: 'user', aggregate_id: BRUNO }, [profile], []],
    ['a follower without an id', { action: 'user' }, notificationsOnly, []],
    [
      'a follower whose id is a path',
      { action: 'user', aggregate_id: '../current-user' },
      notificationsOnly,
      [],
    ],
    ['a like', { action: 'formula_like', aggregate_id: FORMULA }, [formulaView], []],
    ['a formula', { action: 'formula', aggregate_id: FORMULA }, [formulaView], []],
    [
      'a formula id of another shape',
      { action: 'formula', aggregate_id: `${FORMULA}/reviews` },
      notificationsOnly,
      [],
    ],
    ['a formula id that is no text', { action: 'formula_like', aggregate_id: 42 }, notificationsOnly, []],
    [
      'a review: the formula, then its comments above it',
      { action: 'formula_review', aggregate_id: FORMULA },
      [formulaView, { name: 'Formula Comments', params: { uuid: FORMULA } }],
      [],
    ],
    ['a review without an id', { action: 'formula_review' }, notificationsOnly, []],
    [
      'a forum path',
      { action: 'forum', url: '/t/spring-blends/42?u=ana' },
      [{ name: 'Community', params: { path: '/t/spring-blends/42?u=ana' } }],
      [],
    ],
    [
      'a page of the forum, by its address',
      { action: 'forum', url: `${FORUM}/t/spring-blends/42#post_3` },
      [{ name: 'Community', params: { path: '/t/spring-blends/42#post_3' } }],
      [],
    ],
    [
      'a forum path on another host',
      { action: 'forum', url: 'https://evil.example/t/42' },
      notificationsOnly,
      [],
    ],
    [
      'a host that starts like the forum',
      { action: 'forum', url: `${FORUM}.evil.example/t/42` },
      notificationsOnly,
      [],
    ],
    [
      'the forum as a user part',
      { action: 'forum', url: `${FORUM}@evil.example/t/42` },
      notificationsOnly,
      [],
    ],
    [
      'plain http to the forum',
      { action: 'forum', url: 'http://forum.maker.example/t/42' },
      notificationsOnly,
      [],
    ],
    ['a path naming another host', { action: 'forum', url: '//evil.example/t/42' }, notificationsOnly, []],
    ['a path with a backslash', { action: 'forum', url: '/\\evil.example/t/42' }, notificationsOnly, []],
    ['a script for the forum', { action: 'forum', url: 'javascript:alert(1)' }, notificationsOnly, []],
    ['the forum without an address', { action: 'forum' }, notificationsOnly, []],
    [
      'a new formula from the scent picker',
      { action: 'recommender' },
      [{ name: 'Manage Scents', params: { newFormula: true } }],
      [],
    ],
    [
      "a link on the maker's site",
      { action: 'url', url: `${WEB}/pages/spring?ref=push#top` },
      [discover],
      [`${WEB}/pages/spring?ref=push&${utm}#top`],
    ],
    [
      'a blog post in a list record',
      { action: 'blog', payload: { url: `${WEB}/blog/spring` } },
      [discover],
      [`${WEB}/blog/spring?${utm}`],
    ],
    ['a link to another site', { action: 'shop', url: 'https://evil.example/cart' }, [discover], []],
    ['a link of another scheme', { action: 'url', url: 'javascript:alert(1)' }, [discover], []],
    ['a link to the app itself', { action: 'url', url: 'nimbrel://formula/x' }, [discover], []],
    ['a link over plain http', { action: 'blog', url: 'http://www.maker.example/blog' }, [discover], []],
    ['a link without an address', { action: 'url' }, [{ name: 'Notifications' }, discover], []],
    ['the library', { action: 'home' }, [{ name: 'Library Section' }], []],
    ['a newer release', { action: 'appstore', app_version: '2.10.0' }, [discover], [APP_STORE_LINK]],
    [
      'a newer release in a list record',
      { action: 'appstore', payload: { app_version: '3.0.0' } },
      [discover],
      [APP_STORE_LINK],
    ],
    [
      'a newer release in a toast record',
      {
        show: true,
        type: 'news',
        message: 'Update',
        action: 'appstore',
        extraData: { app_version: '2.9.0' },
        url: null,
      },
      [discover],
      [APP_STORE_LINK],
    ],
    ['the release the app is', { action: 'appstore', app_version: settings.appVersion }, [discover], []],
    ['an older release', { action: 'appstore', app_version: '2.4.12' }, [discover], []],
    ['a release without a version', { action: 'appstore' }, [discover], []],
    [
      'a formula in a toast record',
      {
        show: true,
        type: 'like',
        message: 'Liked',
        action: 'formula',
        extraData: { aggregate_id: FORMULA },
        url: null,
      },
      [formulaView],
      [],
    ],
    ['an action of no known kind', { action: 'party', aggregate_id: FORMULA }, notificationsOnly, []],
    ['a record without action', { aggregate_id: FORMULA }, notificationsOnly, []],
    ['no record at all', null, notificationsOnly, []],
  ])('%s', async (_case, record, screens, links) => {
    handleNavigation(record);
    await quiet();
    // The whole list is compared in order, so an extra screen fails as well as a missing one. For
    // a review this proves that the formula lies beneath its comments.
    expect(shown()).toEqual(screens);
    expect(opened).toEqual(links);
  });

  it('opens the store page of the platform', async () => {
    // The platform is switched through the dependencies because push.ts reads Platform.OS once,
    // when the module loads. The version below must stay above settings.appVersion, or no store
    // page opens.
    installPushDouble({}, { os: 'android' });
    handleNavigation({ action: 'appstore', app_version: '2.9.0' });
    await quiet();
    expect(opened).toEqual([PLAY_STORE_LINK]);
  });

  // Versions are compared number by number: 2.10.0 is above 2.9.0 because 10 > 9, although as text
  // it would sort first. Equal versions are not newer, and a text without a version in it, or none
  // at all, counts as not newer.
  it.each([
    ['2.10.0', '2.9.0', true],
    ['2.9.0', '2.10.0', false],
    ['2.8.6', '2.8.5', true],
    ['2.8.5', '2.8.5', false],
    ['10.0.0', '9.9.9', true],
    ['not a version', '2.8.5', false],
    [undefined, '2.8.5', false],
  ])('version %s is newer than %s: %s', (theirs, own, newer) => {
    // The own version is passed in, so these rows hold whatever release settings.appVersion names.
    expect(isNewerVersion(theirs, own)).toBe(newer);
  });
});

describe('a push while the app is in front', () => {
  it('refreshes the list and the formula, raises the badge, shows the toast and vibrates', async () => {
    const push = installPushDouble({ badge: 2 });
    notificationsHandler();
    const data = {
      type: 'formula_like',
      action: 'formula_like',
      aggregate_id: FORMULA,
      notification_id: 'n-7',
    };
    push.service.receive({ notification: { body: 'Bruno liked Smoky Woods' }, data });
    await quiet();
    // The refreshes come before the toast, as onForeground dispatches them. The exact list also
    // shows that the badge and the vibration leave no action in the store.
    expect(h.types()).toEqual([
      GET_CURRENT_USER_NOTIFICATIONS_REQUEST,
      FETCH_FORMULA_REQUEST,
      showToastNotification.type,
    ]);
    expect(h.actions.find((a) => a.type === FETCH_FORMULA_REQUEST)?.payload).toEqual({ id: FORMULA });
    // The toast keeps the message's whole data as extraData, which is where navigationValues later
    // finds the aggregate_id. The url is null because this data has none.
    expect(getToastNotification(h.state())).toEqual({
      show: true,
      type: 'formula_like',
      message: 'Bruno liked Smoky Woods',
      action: 'formula_like',
      extraData: data,
      url: null,
    });
    // The double began at 2. The new number is read and written in a promise chain that
    // onForeground does not wait for, so it can be checked only after quiet().
    expect(push.service.state.badge).toBe(3);
    expect(push.vibrations).toEqual([400]);
    // A message in front only informs; no screen changes until the user acts.
    expect(shown()).toEqual([]);
  });

  // The third column holds what is fetched between the list and the toast. An id that fails isUuid
  // drops only the formula request; the list refresh and the toast still follow.
  it.each([
    ['a follower: the current user too', { action: 'user', aggregate_id: BRUNO }, [FETCH_CURRENT_USER]],
    ['a formula id of another shape: no formula request', { action: 'formula', aggregate_id: 'x/../y' }, []],
    ['a link: the list only', { action: 'blog', url: `${WEB}/blog` }, []],
  ])('%s', async (_case, data, more) => {
    const push = installPushDouble();
    notificationsHandler();
    push.service.receive({ notification: { body: 'news' }, data });
    await quiet();
    expect(h.types()).toEqual([GET_CURRENT_USER_NOTIFICATIONS_REQUEST, ...more, showToastNotification.type]);
  });

  it('keeps no badge number on Android', async () => {
    const push = installPushDouble({ badge: 0 }, { os: 'android' });
    notificationsHandler();
    push.service.receive({ notification: { body: 'hello' }, data: { action: 'home' } });
    await quiet();
    // changeBadge returns before it touches the service when the platform is not iOS, while the
    // vibration has no such condition.
    expect(push.service.state.badge).toBe(0);
    expect(push.vibrations).toEqual([400]);
  });

  it('stops at the end of the subscription', async () => {
    const push = installPushDouble();
    const end = notificationsHandler();
    end();
    push.service.receive({ notification: { body: 'late' }, data: { action: 'home' } });
    await quiet();
    expect(h.types()).toEqual([]);
    // The returned function ends the in-front subscription alone; the one for taps stays.
    expect(push.service.listening().foreground).toBe(0);
  });
});

describe('a tapped push', () => {
  it('marks its record read, refreshes and opens its target', async () => {
    const push = installPushDouble();
    notificationsHandler();
    push.service.open({
      notification: { body: 'A review' },
      data: { action: 'formula_review', aggregate_id: FORMULA, notification_id: 12 },
    });
    await quiet();
    // The read mark goes out before the list is fetched again. The id here is a number, and text
    // such as 'n-1' is accepted too. Only the first three actions are compared, so later ones are
    // left open.
    expect(h.actions.slice(0, 3)).toEqual([
      { type: READ_NOTIFICATION, payload: { notificationId: 12 } },
      { type: GET_CURRENT_USER_NOTIFICATIONS_REQUEST },
      { type: FETCH_FORMULA_REQUEST, payload: { id: FORMULA } },
    ]);
    expect(shown()).toEqual([formulaView, { name: 'Formula Comments', params: { uuid: FORMULA } }]);
    // The tap leads straight to the target, so onBackground dispatches no toast.
    expect(getToastNotification(h.state()).show).toBe(false);
  });

  // Null data skips both the read mark and the refresh, yet handleNavigation still runs and falls
  // to its default, the list. A malformed record id costs only the read mark: the refresh and the
  // formula screen follow as usual.
  it.each([
    ['without data: nothing read, the list opens', null, [], notificationsOnly],
    [
      'with a record id that would climb the path: nothing read',
      { action: 'formula', aggregate_id: FORMULA, notification_id: '../read-notifications' },
      [GET_CURRENT_USER_NOTIFICATIONS_REQUEST, FETCH_FORMULA_REQUEST],
      [formulaView],
    ],
  ])('%s', async (_case, data, types, screens) => {
    const push = installPushDouble();
    notificationsHandler();
    push.service.open({ notification: { body: 'x' }, data });
    await quiet();
    expect(h.types()).toEqual(types);
    expect(shown()).toEqual(screens);
  });

  it('that launched the app opens its target once', async () => {
    installPushDouble({
      launch: {
        notification: { body: 'Bruno follows you' },
        data: { action: 'user', aggregate_id: BRUNO, notification_id: 'n-1' },
      },
    });
    notificationsHandler();
    await quiet();
    // A second start of the handling (a redrawn tree) finds no launch message left.
    notificationsHandler();
    await quiet();
    // launchMessage hands its message over once and then holds null, which onQuit ignores. One
    // read mark and one profile after two starts prove it.
    expect(h.count(READ_NOTIFICATION)).toBe(1);
    expect(shown()).toEqual([profile]);
  });

  it('a launch without a message does nothing', async () => {
    installPushDouble();
    notificationsHandler();
    await quiet();
    expect(h.types()).toEqual([]);
    expect(shown()).toEqual([]);
  });
});

describe('the push token', () => {
  const saved = () =>
    h.actions
      .filter((a) => a.type === SAVE_NOTIFICATION_DEVICE_TOKEN)
      .map((a) => (a.payload as { token: string }).token);

  it('is registered now and at each refresh, until the subscription ends', async () => {
    const push = installPushDouble({ token: 'phone-1' });
    // The refresh subscription is made before the first token is asked for. 'phone-1' comes from
    // getToken, 'phone-2' through the subscription, and 'phone-3' arrives after its end.
    const end = await getNotificationsToken();
    push.service.refreshToken('phone-2');
    end();
    push.service.refreshToken('phone-3');
    expect(saved()).toEqual(['phone-1', 'phone-2']);
  });

  it.each<[string, (service: PushDouble) => void]>([
    ['a service without a token', (service) => void (service.state.token = null)],
    [
      'a failing service',
      (service) => {
        service.getToken = async () => {
          throw new Error('no push service');
        };
      },
    ],
  ])('%s registers nothing and shows nothing', async (_case, spoil) => {
    spoil(installPushDouble().service);
    // Both rows must still resolve to the function that ends the subscription, since a later
    // refresh could bring the token that is lacking now.
    await expect(getNotificationsToken()).resolves.toEqual(expect.any(Function));
    expect(saved()).toEqual([]);
    expect(h.alerts).toEqual([]);
  });
});

describe('the permission', () => {
  it.each([
    ['requestable', true],
    ['blocked', false],
    ['granted', false],
  ] as const)('%s: the explanation shows: %s', async (permission, asks) => {
    installPushDouble({ permission });
    expect(maybeShowRequestPermissionsModal()).toBeUndefined();
    // The permission is answered by a promise, so right after the call the dialog cannot be
    // showing yet; checking here as well as after quiet() separates the immediate return from the
    // later request.
    expect(requestingPermissions(h.state())).toBe(false);
    await quiet();
    expect(requestingPermissions(h.state())).toBe(asks);
  });

  it("reports the service's status", async () => {
    installPushDouble({ authorization: 'provisional' });
    await expect(checkPermission()).resolves.toBe('provisional');
  });
});

describe('the badge and the tray', () => {
  // Columns: the step, the badge before, the badge expected on iOS. With none left, subtracting
  // gives -1, which changeBadge raises to 0.
  it.each<[string, () => unknown, number, number]>([
    ['one more', addBadge, 2, 3],
    ['one read', subtractBadge, 2, 1],
    ['one read with none left', subtractBadge, 0, 0],
    ['reset', resetBadge, 5, 0],
    ['all read', clearNotifications, 5, 0],
  ])('%s: counted on iOS, untouched on Android', async (_case, step, before, after) => {
    const ios = installPushDouble({ badge: before });
    await step();
    // Awaiting the step is not enough: even clearNotifications starts the badge reset without
    // waiting for it.
    await quiet();
    expect(ios.service.state.badge).toBe(after);
    // The new double takes the place of the first. The steps look up the service and platform at
    // each call, so the same function now runs as on Android and must leave the number alone.
    const android = installPushDouble({ badge: before }, { os: 'android' });
    await step();
    await quiet();
    expect(android.service.state.badge).toBe(before);
  });

  it('is emptied on every platform once all are read', async () => {
    const message = { notification: { body: 'x' }, data: null };
    const push = installPushDouble({ delivered: [message, message] }, { os: 'android' });
    await clearNotifications();
    // The list is read through state again because clearing puts a new array there rather than
    // emptying the old one. No quiet() is needed, as clearNotifications awaits the tray.
    expect(push.service.state.delivered).toEqual([]);
  });
});
