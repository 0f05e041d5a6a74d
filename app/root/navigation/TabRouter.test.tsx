/*
 * Checks the tabs in two ways: the hiding rule alone, fed with routes made by hand, and the whole
 * tree rendered for users with differing records. The tree tests press cells or call the
 * navigation service, let the tree settle, then read shownPath and look for the bar by its test
 * id. The user's record decides where the tabs start: on the library, on the create tab for a
 * retail user, or on the questionnaire.
 */
import { Linking } from 'react-native';

import { logInSuccess, setStartingQuestionAnswer } from '@/app/accounts/actions';
import { getI18n } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { navigationRef } from './MainRouter';
import { isTabBarVisible, ROUTES_WITHOUT_TAB_BAR } from './tabBarVisibility';
import { renderTree, settle, shownPath } from './testTree';

beforeEach(() => {
  // Without a launching link, the start depends on the user's record alone.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});

/**
 * Builds a tab route by hand: focused fills the state of the nested stack, and screenParam the
 * params that opened the tab. Leaving focused out gives a tab whose stack has not reported its
 * state yet.
 */
const tab = (name: string, focused?: string, screenParam?: string) => ({
  key: name,
  name,
  params: screenParam ? { screen: screenParam } : undefined,
  state: focused ? { index: 0, routes: [{ key: focused, name: focused }] } : undefined,
});

describe('the tab bar hiding rule', () => {
  // The cases come from the rule's own list, so a name added there is tested without a change
  // here.
  it.each(ROUTES_WITHOUT_TAB_BAR.map((name) => [name]))('hides on %s', (name) => {
    expect(isTabBarVisible(tab('Library Section', name) as never)).toBe(false);
  });

  // The create tab is hidden even when nothing is known of its stack, while the blog and developer
  // tabs in the same condition keep the bar.
  it.each([
    { tab: 'Library Section', focused: 'Discover', param: undefined, visible: true },
    { tab: 'Library Section', focused: 'FormulaView', param: undefined, visible: true },
    { tab: 'Profile Section', focused: 'Profile', param: undefined, visible: true },
    { tab: 'Blog Section', focused: undefined, param: undefined, visible: true },
    // Before the stack has reported its state, the screen that opened the tab counts.
    { tab: 'Profile Section', focused: undefined, param: 'Questionaire', visible: false },
    { tab: 'Profile Section', focused: undefined, param: 'Profile', visible: true },
    { tab: 'Create Section', focused: 'Formula Create', param: undefined, visible: false },
    { tab: 'Create Section', focused: undefined, param: undefined, visible: false },
    { tab: 'Developer Screen', focused: undefined, param: undefined, visible: true },
  ])('$tab on $focused (screen $param): shown $visible', ({ tab: name, focused, param, visible }) => {
    expect(isTabBarVisible(tab(name, focused, param) as never)).toBe(visible);
  });
});

describe('the tab router', () => {
  it('outside retail mode starts on the library with the three cells, and the create tab has no bar', async () => {
    await renderTree({ logged: true, user: { uuid: 'u-1', feature_flags: [], profile: {} } });
    expect(shownPath()).toEqual(['Drawer', 'Main Inner Section', 'Library Section', 'Discover']);
    expect(screen.getByTestId('tab-library')).toBeTruthy();
    expect(screen.getByTestId('tab-create')).toBeTruthy();
    expect(screen.getByTestId('tab-profile')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-create'));
    await settle();
    expect(shownPath()).toEqual(['Drawer', 'Main Inner Section', 'Create Section', 'Formula Create']);
    // The press names only the tab, so the newFormula param comes from the create section itself.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ newFormula: true });
    expect(screen.queryByTestId('tabBar')).toBeNull();

    // Back on the create stack's first screen leaves for the first tab.
    await fireEvent.press(screen.getByTestId('headerBack'));
    await settle();
    expect(shownPath()).toEqual(['Drawer', 'Main Inner Section', 'Library Section', 'Discover']);
    expect(screen.getByTestId('tabBar')).toBeTruthy();
  });

  it('keeps the cells’ test ids whatever their labels read in the language shown', async () => {
    await renderTree({ logged: true, user: { uuid: 'u-1', feature_flags: [], profile: {} } });
    await act(async () => {
      // The labels differ from the cells' ids on purpose, and changeLanguage makes the components
      // already drawn read them.
      getI18n().addResourceBundle('en', 'common', {
        'sections.library': 'Discover',
        'sections.profile': 'My Vintrel',
      });
      await getI18n().changeLanguage('en');
    });
    expect(screen.getByTestId('tab-library')).toHaveTextContent('Discover');
    expect(screen.getByTestId('tab-profile')).toHaveTextContent('My Vintrel');
    // The i18n instance outlives the tree, so the added labels have to be taken out again.
    getI18n().removeResourceBundle('en', 'common');
  });

  it('hides the bar on a screen of the list and shows it again back on "Discover"', async () => {
    await renderTree({ logged: true, user: { uuid: 'u-1', feature_flags: [], profile: {} } });
    await act(async () => NavigationService.navigate('Formulas'));
    await settle();
    expect(shownPath().at(-1)).toBe('Formulas');
    expect(screen.queryByTestId('tabBar')).toBeNull();
    await fireEvent.press(screen.getByTestId('headerBack'));
    await settle();
    expect(screen.getByTestId('tabBar')).toBeTruthy();
  });

  it('a retail user starts on "Base Selection" without a bar; elsewhere the bar holds the create cell alone', async () => {
    await renderTree({
      logged: true,
      user: { uuid: 'u-1', feature_flags: ['retail_tressolin'], profile: {} },
    });
    expect(shownPath()).toEqual(['Drawer', 'Main Inner Section', 'Create Section', 'Base Selection']);
    expect(screen.queryByTestId('tabBar')).toBeNull();
    expect(screen.getByTestId('hamburgerContainer')).toBeTruthy();
    expect(screen.getByTestId('brandLogo')).toBeTruthy();

    // "Base Selection" shows no bar, so another tab has to be opened before the cells can be
    // checked.
    await act(async () => NavigationService.navigate('Blog Section'));
    await settle();
    expect(screen.getByTestId('tab-create')).toBeTruthy();
    expect(screen.queryByTestId('tab-library')).toBeNull();
    expect(screen.queryByTestId('tab-profile')).toBeNull();
  });

  it('forces the questionnaire on a user who must answer it, and again at each change of the record', async () => {
    const { store } = await renderTree({
      logged: true,
      user: { uuid: 'u-1', feature_flags: [], show_questions: true, profile: { starting_questions: {} } },
    });
    await settle();
    // The test has not navigated yet: show_questions alone brought the user here after the start.
    expect(shownPath()).toEqual(['Drawer', 'Main Inner Section', 'Profile Section', 'Questionaire']);
    expect(screen.queryByTestId('tabBar')).toBeNull();
    expect(screen.getByTestId('headerSkip')).toBeTruthy();

    // Leaves the questionnaire first, so that the return to it can come only from the change in
    // the record.
    await act(async () => NavigationService.navigate('Library Section'));
    await settle();
    await act(async () => void store.dispatch(setStartingQuestionAnswer('identifiedGender', 'other')));
    await settle();
    expect(shownPath().slice(2)).toEqual(['Profile Section', 'Questionaire']);
  });

  // The tutorial is turned on only by a first login outside edit mode. With edit set, SKIP goes
  // back to "Edit Profile" and the tutorial stays off, even on a first login.
  it.each([
    { first: true, edit: false, shown: 'Discover', tutorial: true },
    { first: false, edit: false, shown: 'Discover', tutorial: false },
    { first: true, edit: true, shown: 'Edit Profile', tutorial: false },
  ])(
    "the questionnaire's SKIP (first login $first, edit $edit) leaves for $shown, tutorial $tutorial",
    async ({ first, edit, shown, tutorial }) => {
      const { store } = await renderTree({
        logged: true,
        user: { uuid: 'u-1', feature_flags: [], show_questions: false, profile: {} },
      });
      await act(async () => void store.dispatch(logInSuccess(first)));
      // show_questions is false, so nothing forces the questionnaire and the test opens it itself
      // with the edit param under test.
      await act(async () => NavigationService.navigate(routes.Questionaire, { edit }));
      await settle();
      await fireEvent.press(screen.getByTestId('headerSkip'));
      await settle();
      expect(shownPath().at(-1)).toBe(shown);
      expect(store.getState().userAccess.showTutorial).toBe(tutorial);
    },
  );

  it('leaves a user who has answered where the tabs start', async () => {
    await renderTree({
      logged: true,
      user: { uuid: 'u-1', feature_flags: [], show_questions: false, profile: {} },
    });
    // The slice drops "Drawer" and "Main Inner Section", which come first in the path of each tab.
    expect(shownPath().slice(2)).toEqual(['Library Section', 'Discover']);
  });

  it('a press on the profile cell while logged out opens the login screen with the tab as its target', async () => {
    await renderTree({ logged: false });
    await fireEvent.press(screen.getByTestId('tab-profile'));
    await settle();
    expect(shownPath()).toEqual(['Auth section', 'Passwordless Login']);
    // The tab's name travels in the params, so the login screen knows where the user was heading.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ navigate: { name: 'Profile Section' } });
  });
});
