/*
 * Renders the discover screen signed out, with the formula, discover and community workflows
 * running against a development server. `discover` prepares the store and server, with failing
 * requests or an unfinished login check if asked to, and renders. `drawn` then tells what the
 * screen shows and `asked` how many requests each source has received. Comparing the two shows
 * that a section loads, fails and retries without the others, and that a pull reloads them all.
 */
import type { RefreshControl } from 'react-native';

import { logInCheckFailed } from '@/app/accounts/actions';
import { formulasSaga } from '@/app/formulas/sagas';
import { renderWithStore, startWorkflows } from '@/app/root/testing';
import { routes } from '@/app/shell/navigation/routes';
import type { RequestFault } from '@/app/shell/testing';
import { eventually } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { communitySaga, discoverSaga } from '../sagas';
import { standInFor } from '../services';
import { DiscoverScreen } from './DiscoverScreen';

// The storefront's account values, as a build is given them.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        shopStorefrontToken: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
        shopCollectionId: 'Z2lkOi8vc2hvcC9Db2xsZWN0aW9uLzE=',
      },
    },
  },
}));

afterEach(() => standInFor());

/**
 * Patterns for the request paths the server has seen. The formulas match any path under their
 * index prefix, while the other three match one exact path, the blog's with its query.
 */
const SOURCES = {
  formulas: /^\/1\/indexes\//,
  shop: /^\/api\/graphql$/,
  blog: /^\/blogs\/news\?view=feed$/,
  forum: /^\/forum\/latest\.json$/,
};

/** The page signed out, once the start-up login check has ended, on the development server. */
async function discover({
  faults = [],
  checked = true,
}: { faults?: RequestFault[]; checked?: boolean } = {}) {
  // The shop's token and collection are the same values as in the mocked app configuration above,
  // so the app's storefront requests fit what the server is set up with.
  const h = await startWorkflows([formulasSaga, discoverSaga, communitySaga], {
    signedIn: false,
    faults,
    server: {
      shop: { token: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', collectionId: 'Z2lkOi8vc2hvcC9Db2xsZWN0aW9uLzE=' },
    },
  });
  standInFor(h.server.url);
  // Has to come before the render: the blog and the shop look at the login check when they are
  // first drawn, and its ending later does not load them.
  if (checked) h.store.dispatch(logInCheckFailed());
  await renderWithStore(DiscoverScreen, { store: h, route: { name: routes.Discover } });
  // Counts afresh on each call over all requests so far, so a reload shows as 2 and not as 1.
  const asked = (source: keyof typeof SOURCES) => h.seen.filter((r) => SOURCES[source].test(r.path)).length;
  return { h, asked };
}

/**
 * `formulas` is a yes or no, true once no placeholder card is left; the other three are numbers of
 * drawn cards.
 */
const drawn = () => ({
  formulas: screen.queryAllByTestId('formulaCardSkeleton').length === 0,
  blog: screen.queryAllByTestId('blogPostCard').length,
  shop: screen.queryAllByTestId('shopProduct').length,
  forum: screen.queryAllByTestId(/^topic\d+name$/).length,
});

describe('the discover screen', () => {
  it('draws every section from its source: ten posts, the featured products, four topics', async () => {
    await discover();
    await eventually(() => drawn().blog > 0 && drawn().shop > 0 && drawn().forum > 0, 'the sections');
    await eventually(() => drawn().formulas, 'the formula cards');
    expect(drawn()).toEqual({ formulas: true, blog: 10, shop: 5, forum: 4 });
    expect(screen.getByTestId('ShopAllButton')).toBeTruthy();
    expect(screen.getByText('Ask something in our forum')).toBeTruthy();
    expect(screen.queryByTestId('sectionNotAvailable')).toBeNull();
  });

  it.each([
    ['shop', 'shopFailed', { path: SOURCES.shop, status: 502 }],
    ['blog', 'blogFailed', { path: SOURCES.blog, drop: true }],
    ['forum', 'forumFailed', { path: SOURCES.forum, status: 500 }],
  ] as const)('keeps the page when the %s fails, and its retry loads it', async (source, failed, fault) => {
    const { asked } = await discover({ faults: [fault] });
    await eventually(() => !!screen.queryByTestId(failed), 'the failed section');
    // The formulas are left out here, so the wait is for the two remaining sections that are
    // measured by their number of cards.
    const others = (Object.keys(SOURCES) as (keyof typeof SOURCES)[]).filter(
      (s) => s !== source && s !== 'formulas',
    );
    // `Number` is there for the types, since `drawn` mixes a boolean with counts.
    await eventually(() => others.every((s) => Number(drawn()[s]) > 0), 'the other sections');
    expect(drawn()[source]).toBe(0);

    await fireEvent.press(screen.getByTestId(`${failed}-retry`));
    await eventually(() => Number(drawn()[source]) > 0, 'the section after its retry');
    expect(screen.queryByTestId(failed)).toBeNull();
    // One request that met the fault and one from the retry; the fault does not hit the second.
    expect(asked(source)).toBe(2);
  });

  it('asks every source once more on a pull, and once at first', async () => {
    const { asked } = await discover();
    await eventually(() => drawn().blog > 0 && drawn().shop > 0 && drawn().forum > 0, 'the sections');
    const first = {
      formulas: asked('formulas'),
      shop: asked('shop'),
      blog: asked('blog'),
      forum: asked('forum'),
    };
    // Fixes the starting point, so that the 2 awaited after the pull means exactly one more
    // request for each source.
    expect(first).toEqual({ formulas: 1, shop: 1, blog: 1, forum: 1 });

    // The pull itself belongs to the platform: the list's refresh control hands it over.
    const list = screen.getByTestId('discoverScreen');
    // The refresh control is a prop of the list and not a child to press, so its `onRefresh` is
    // called directly, in `act` because it raises the screen's counter.
    await act(() => (list.props.refreshControl as RefreshControl).props.onRefresh?.());
    await eventually(() => asked('shop') === 2 && asked('blog') === 2 && asked('forum') === 2, 'the reloads');
    await eventually(() => asked('formulas') === 2, 'the formulas reloaded');
  });

  it('leaves the blog and the shop alone until the login check has ended; the forum does not wait', async () => {
    // The sections are first drawn here while the start-up check is still running.
    const { asked, h } = await discover({ checked: false });
    await eventually(() => drawn().forum > 0, 'the forum');
    expect([asked('blog'), asked('shop')]).toEqual([0, 0]);
    // The check ending later does not load them: only the next pull does.
    h.store.dispatch(logInCheckFailed());
    await eventually(() => asked('forum') === 1, 'nothing more');
    expect([asked('blog'), asked('shop')]).toEqual([0, 0]);
    expect(screen.getAllByTestId('sectionNotAvailable')).toHaveLength(2);
  });
});
