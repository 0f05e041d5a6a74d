/*
 * Renders the blog screen against the test server and follows it from the feed request to the
 * articles, their links and the retry. The blog helper starts the server, directs the services to
 * it and mounts the screen, in that order, because the screen asks for its feed as soon as it
 * mounts.
 */
import { Linking } from 'react-native';

import { renderWithStore, startWorkflows } from '@/app/root/testing';
import { changeLanguage, i18nInstance } from '@/app/shell/i18n';
import { routes } from '@/app/shell/navigation/routes';
import { eventually } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { standInFor } from '../services';
import { Blog } from './Blog';

beforeAll(() => i18nInstance(['en'], { development: false }));
afterEach(() => standInFor());

async function blog(faults = [] as { path: RegExp; status?: number; drop?: boolean }[]) {
  const h = await startWorkflows([], { faults });
  standInFor(h.server.url);
  await renderWithStore(Blog, { store: h, route: { name: routes.Blog } });
  // Counts the feed requests that reached the server, failed ones included.
  const feeds = () => h.seen.filter((r) => r.path.startsWith('/blogs/news')).length;
  return { h, feeds };
}

describe('the blog screen', () => {
  it("lists the articles of the feed, three drawn at first, each opening its page on the maker's site", async () => {
    // Both Linking calls are mocked, so the press is recorded and no browser is opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await blog();
    await eventually(() => screen.queryAllByTestId('article').length > 0, 'the articles');
    // Three is the list's initialNumToRender, not the length of the feed.
    expect(screen.getAllByTestId('article')).toHaveLength(3);
    expect(screen.getByText('Spring notes: five fresh formulas')).toBeTruthy();
    expect(screen.getAllByTestId('articlePicture')[0].props.source.uri).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/static\/img\/blog\/spring-notes\.png$/,
    );

    await fireEvent.press(screen.getAllByText('Read more')[0]);
    await eventually(() => open.mock.calls.length === 1, 'the article opened');
    expect(open.mock.calls[0][0]).toBe(
      'https://www.vesparel.com/blogs/news/spring-notes?utm_source=app&utm_medium=app&utm_campaign=app',
    );
  });

  it('offers to read the feed again after a failure, and reads it anew when the language changes', async () => {
    const { feeds } = await blog([{ path: /^\/blogs\/news/, status: 503 }]);
    await eventually(() => !!screen.queryByTestId('blogScreenFailed'), 'the failure');
    await fireEvent.press(screen.getByTestId('blogScreenFailed-retry'));
    await eventually(() => screen.queryAllByTestId('article').length > 0, 'the articles');
    // One request that failed and one from the retry. The language change below adds the third.
    expect(feeds()).toBe(2);

    await act(() => changeLanguage('fr'));
    await eventually(() => feeds() === 3, 'the feed of the new language');
    // The language belongs to the shared i18n instance and would otherwise stay French for later
    // tests.
    await act(() => changeLanguage('en'));
  });
});
