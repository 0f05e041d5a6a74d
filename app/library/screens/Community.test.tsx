/*
 * Drives the forum screen with communitySaga running against a development server, and checks
 * which requests the web view may load and which address it is given. No browser runs here: the
 * tests read the props of the `forumWebView` element and call its callbacks by hand, as the
 * browser would. `forum` starts the workflows, points the services at the server and renders, in
 * that order. `signOnRequest` then gets a sign-on request from the server's forum, and `ask`
 * offers it, or another address, to the screen and returns the verdict.
 */
import { EMAIL_VERIFICATION_REQUEST } from '@/app/accounts/actions';
import { renderWithStore, startWorkflows, type Workflows } from '@/app/root/testing';
import { crashReports } from '@/app/shell/crashReports';
import { routes } from '@/app/shell/navigation/routes';
import { eventually, quiet, screenProps } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { DISCOURSE_SSO_LOGIN } from '../actions';
import { communitySaga } from '../sagas';
import { standInFor } from '../services';
import { Community } from './Community';

// The address given to `standInFor` outlives a test, so it is cleared here; otherwise the next
// test could start from the address of an earlier server.
afterEach(() => standInFor());

/**
 * The part of the web view's props the tests touch: the address it was given and the two callbacks
 * through which a browser asks and reports.
 */
type ViewProps = {
  source: { uri: string };
  onShouldStartLoadWithRequest: (r: { url: string; isTopFrame?: boolean }) => boolean;
  onNavigationStateChange: (s: { url: string; canGoBack: boolean; canGoForward: boolean }) => void;
};
/**
 * Looked up anew on each call, because a render replaces the props; a kept copy would hold an old
 * address and old callbacks.
 */
const webView = () => screen.getByTestId('forumWebView').props as ViewProps;
const shown = () => webView().source.uri;

/**
 * `standInFor` has to come before the render, since the screen works out its first address when it
 * mounts. The default user passes the e-mail check; `bruno` is the one who still has it ahead.
 */
async function forum(user = 'ana', params?: { path?: string }) {
  const h = await startWorkflows([communitySaga], { currentUser: user });
  standInFor(h.server.url);
  const view = await renderWithStore(Community, { store: h, route: { name: routes.Community, params } });
  return { h, view, url: h.server.url };
}

/** The forum's own start of the sign-on: the request to the API's login page it sends the browser to. */
async function signOnRequest(h: Workflows, returnPath?: string) {
  const query = returnPath ? `?return_path=${encodeURIComponent(returnPath)}` : '';
  // The redirect is not followed, so that its `location` header can be read; following it would
  // give the login page instead of the request that leads there.
  const res = await fetch(`${h.server.url}/forum/session/sso${query}`, { redirect: 'manual' });
  return res.headers.get('location')!;
}

/**
 * The callback sets state and may dispatch, so it runs inside `act`, and its answer is carried out
 * through `loads`.
 */
async function ask(url: string, isTopFrame = true) {
  let loads = false;
  await act(async () => {
    loads = webView().onShouldStartLoadWithRequest({ url, isTopFrame });
  });
  return loads;
}
/**
 * A report moves two things in the screen: the arrows and the page it takes as current. The
 * refusal test uses the second to place the view outside the forum.
 */
const reportHistory = (url: string, canGoBack: boolean, canGoForward: boolean) =>
  act(async () => webView().onNavigationStateChange({ url, canGoBack, canGoForward }));

describe('the forum web view', () => {
  it.each([
    ['no page', undefined, ''],
    [
      'a topic with "/", "?" and "&"',
      'FORUM/t/a?b&c/12',
      `?return_path=${encodeURIComponent('FORUM/t/a?b&c/12')}`,
    ],
    ['a page outside the forum', 'https://elsewhere.example/t/1', ''],
  ])('starts the sign-on towards %s', async (_what, path, query) => {
    const h = await startWorkflows([communitySaga], { currentUser: 'ana' });
    standInFor(h.server.url);
    const forumUrl = `${h.server.url}/forum`;
    await renderWithStore(Community, {
      store: h,
      route: { name: routes.Community, params: path ? { path: path.replace('FORUM', forumUrl) } : undefined },
    });
    // The table is written before the server has an address, so `FORUM` is replaced here, in
    // encoded form because the query already is. `FORUM/t/a?b&c/12` thus ends in
    // `%2Ft%2Fa%3Fb%26c%2F12`, and its own `?` and `&` do not split the query.
    expect(shown()).toBe(
      `${forumUrl}/session/sso${query.replace(encodeURIComponent('FORUM'), encodeURIComponent(forumUrl))}`,
    );
    // Nothing has reported the end of a load yet, so the loading cover still lies over the view.
    expect(screen.getByTestId('forumLoading')).toBeTruthy();
  });

  it("keeps the forum's sign-on request from loading, has the API sign it, and opens the answer", async () => {
    const { h, url } = await forum('ana', { path: undefined });
    const request = await signOnRequest(h, `${url}/forum/t/hello/12`);
    // The refusal comes at once, while the signed address arrives later through the saga, which is
    // why the next step waits for it.
    expect(await ask(request)).toBe(false);
    await eventually(() => shown().startsWith(`${url}/forum/session/sso_login?`), 'the signed answer');
    expect(h.sent('POST', /^\/api\/discourse_sso$/)).toHaveLength(1);

    // The answer signs the user in on the forum and leads to the topic.
    const landing = await fetch(shown(), { redirect: 'manual' });
    expect(landing.headers.get('location')).toBe('/forum/t/hello/12');
  });

  it.each([
    ['from a page outside the forum', 'https://elsewhere.example/'],
    ['from a frame', undefined],
  ])('refuses the sign-on request %s', async (_what, page) => {
    const { h, url } = await forum();
    // Each case has one reason to be refused: the first is a top-frame request made while the view
    // is outside the forum, the second comes from a frame while the view is still on the forum.
    if (page) await reportHistory(page, true, false);
    expect(await ask(await signOnRequest(h), page ? true : false)).toBe(false);
    // That something was not dispatched can only be checked after pending work has had time to
    // run.
    await quiet();
    expect(h.types()).not.toContain(DISCOURSE_SSO_LOGIN);
    expect(shown()).toBe(`${url}/forum/session/sso`);
  });

  it('opens no signed answer that leads outside the forum, and reports it', async () => {
    const report = jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);
    const h = await startWorkflows([communitySaga], { currentUser: 'ana' });
    // The app's forum is elsewhere than the one the API signs for.
    standInFor('https://forum.elsewhere.example');
    await renderWithStore(Community, { store: h, route: { name: routes.Community } });
    await ask(await signOnRequest(h));
    await eventually(() => report.mock.calls.length === 1, 'the report');
    expect(String(report.mock.calls[0][0])).toMatch(/outside the forum was refused/);
    // The refused answer leaves the view at the address it started with.
    expect(shown()).toBe('https://forum.elsewhere.example/forum/session/sso');
    report.mockRestore();
  });

  it('stays on its page when the API refuses the exchange', async () => {
    const { h, url } = await forum();
    h.faults.push({ path: /discourse_sso/, status: 403 });
    await ask(await signOnRequest(h));
    // First the request must have been sent, then its refusal handled; only after both does an
    // unchanged address prove anything.
    await eventually(() => h.sent('POST', /discourse_sso/).length === 1, 'the exchange');
    await quiet();
    expect(shown()).toBe(`${url}/forum/session/sso`);
  });

  it('loads forum pages and an address that only holds the login address later on; other sites go outside', async () => {
    const { url } = await forum();
    expect(await ask(`${url}/forum/t/hello/12`)).toBe(true);
    // The login address sits encoded inside the query of a forum page. A check that searched the
    // whole address for it would wrongly take this page for a sign-on request.
    expect(await ask(`${url}/forum/redirect?to=${encodeURIComponent(`${url}/login?sso=A&sig=B`)}`)).toBe(
      true,
    );
    expect(await ask('https://elsewhere.example/')).toBe(false);
    expect(await ask('https://ads.example/frame', false)).toBe(false);
  });

  it('dims the arrows by the last history report, and the back arrow from the start of each request', async () => {
    const { url } = await forum();
    const disabled = (side: string) => screen.getByTestId(`forum-${side}`).props.accessibilityState.disabled;
    expect([disabled('back'), disabled('forward')]).toEqual([true, true]);
    await reportHistory(`${url}/forum/t/a/1`, true, true);
    expect([disabled('back'), disabled('forward')]).toEqual([false, false]);
    await ask(`${url}/forum/t/b/2`);
    // Asking alone dims the back arrow, with no new history report; the forward arrow keeps the
    // state last reported, so both go from enabled to dimmed and enabled.
    expect([disabled('back'), disabled('forward')]).toEqual([true, false]);
  });

  it('opens the sign-on anew towards a page given later, and keeps it for parameters without one', async () => {
    const { view, url } = await forum();
    const topic = `${url}/forum/t/vetiver-base/45`;
    // Rendering again keeps the mounted screen, so the topic arrives as changed parameters and not
    // as the first address.
    await view.rerender(<Community {...screenProps(routes.Community, { path: topic })} />);
    expect(shown()).toBe(`${url}/forum/session/sso?return_path=${encodeURIComponent(topic)}`);
    await view.rerender(<Community {...screenProps(routes.Community, {})} />);
    expect(shown()).toBe(`${url}/forum/session/sso?return_path=${encodeURIComponent(topic)}`);
  });

  it('shows the e-mail check instead of the forum while the address waits for it', async () => {
    const { h } = await forum('bruno');
    // The web view is not mounted at all behind the check, so no forum request can start from it.
    expect(screen.queryByTestId('forumWebView')).toBeNull();
    await fireEvent.press(screen.getByTestId('verifyEmail'));
    expect(h.types()).toContain(EMAIL_VERIFICATION_REQUEST);
  });
});
