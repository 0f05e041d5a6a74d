/*
 * Checks which title and which left control a profile's header has, depending on whose profile it
 * is and how it was opened. The cases render the tree, open a profile through canNavigate,
 * navigateProfile or an initial link, let it settle and then read the header by test id. The link
 * case also presses the back arrow, to see where it leads when the stack holds nothing else.
 */
import { Linking } from 'react-native';

import { navigateProfile } from '@/app/formulas/helpers';
import { DEEP_LINKING_URI } from '@/app/shell/constants';
import { canNavigate } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { renderTree, settle, shownPath } from './testTree';

const OTHER = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';
const ME = { uuid: 'u-me', feature_flags: [], profile: { username: 'ana' } };

beforeEach(() => {
  // No link by default. The last test sets its own value on the same spy, which then takes the
  // place of this one.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives an empty list when no text title is drawn, which the link test relies on, and would show a
 * second title if two were drawn.
 */
const titles = () => screen.queryAllByTestId('headerTitle').map((node) => node.props.children);
// Screens beneath the shown one are hidden, so what the queries find is the shown screen's header.
const leftControl = () =>
  screen.queryByTestId('headerBack') ? 'back arrow' : screen.queryByTestId('hamburgerContainer') && 'drawer';

describe("a profile's header", () => {
  it.each([
    {
      case: 'the own profile in the profile tab',
      logged: true,
      open: () => canNavigate(routes.ProfileSection),
      title: 'My Vintrel',
      left: 'drawer',
    },
    {
      case: 'another user opened from a list, logged out',
      logged: false,
      open: async () => navigateProfile(OTHER, 'bruno'),
      title: 'bruno',
      left: 'back arrow',
    },
    {
      case: 'another user opened in the profile tab',
      logged: true,
      // The section is opened and settled first, so that the other user's profile lands above the
      // own one in the same stack.
      open: async () => {
        await canNavigate(routes.ProfileSection);
        await settle();
        navigateProfile(OTHER, 'bruno');
      },
      title: 'bruno',
      left: 'back arrow',
    },
  ])('$case: titled $title, with the $left', async ({ logged, open, title, left }) => {
    await renderTree({ logged, user: ME });
    // open may return a promise or nothing; awaiting it covers both, and void keeps its result
    // from act.
    await act(async () => void (await open()));
    await settle();
    expect(shownPath().at(-1)).toBe(routes.Profile);
    expect(titles()).toEqual([title]);
    expect(leftControl()).toBe(left);
  });

  it('opened by a link with nothing beneath it: not "My Vintrel", and its back arrow goes home', async () => {
    // Must be set before renderTree, as the initial link is read while the tree starts up.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${DEEP_LINKING_URI}user/${OTHER}`);
    await renderTree({ logged: false });
    expect(shownPath()).toEqual(['Drawer', 'Main Inner Section', 'Profile Section', 'Profile']);
    // No name is known yet: the section's own title (its logo), never "My Vintrel".
    expect(titles()).toEqual([]);
    expect(leftControl()).toBe('back arrow');
    await fireEvent.press(screen.getByTestId('headerBack'));
    await settle();
    // With no screen to go back to, the arrow leaves the profile section for the first tab.
    expect(shownPath()).toEqual(['Drawer', 'Main Inner Section', 'Library Section', 'Discover']);
  });
});
