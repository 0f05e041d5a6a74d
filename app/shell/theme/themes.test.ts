/*
 * Checks which theme is picked for each mix of phone appearance and retail brand, and that the
 * theme objects keep a common shape. The choice is compared by object identity against `appTheme`,
 * while the shape checks read key order and a few telling values. The action-sheet style is
 * checked last, against the dark theme.
 */
import { appTheme, chooseTheme, contextualMenuAndroidStyle, type ThemeName } from './themes';

describe('chooseTheme', () => {
  // Each row is appearance, brand, expected theme. The brand is looked up first, so `dark` with
  // `hlv` gives `hlv`; only when that lookup misses does the appearance decide, and anything but
  // `dark` falls to `light`.
  it.each<[string | null | undefined, string | null | undefined, ThemeName]>([
    ['light', undefined, 'light'],
    ['dark', undefined, 'dark'],
    [null, undefined, 'light'],
    [undefined, null, 'light'],
    ['unspecified', undefined, 'light'],
    // a brand with its own theme wins over the appearance
    ['light', 'tressolin', 'tressolin'],
    ['dark', 'tressolin', 'tressolin'],
    ['dark', 'hlv', 'hlv'],
    [null, 'hlv', 'hlv'],
    // a brand without a theme keeps the appearance's
    ['dark', 'unknownbrand', 'dark'],
    ['light', 'unknownbrand', 'light'],
    [null, '', 'light'],
    // no inherited key of a plain object counts as a theme
    ['dark', 'toString', 'dark'],
  ])('appearance %p with retail brand %p gives %s', (appearance, brand, expected) => {
    // `toBe` asks for the very object held in `appTheme`: an equal copy would fail, and would also
    // make every reader of the theme context draw again.
    expect(chooseTheme(appearance, brand)).toBe(appTheme[expected]);
  });
});

describe('appTheme', () => {
  const names = Object.keys(appTheme) as ThemeName[];

  it('holds the four themes in order, each with the same 36 colour roles first', () => {
    // Key order is compared too, so a role added to one theme, or put in another place, fails
    // here.
    expect(names).toEqual(['light', 'dark', 'tressolin', 'hlv']);
    const roleLists = names.map((n) => Object.keys(appTheme[n]).slice(0, 36));
    roleLists.forEach((roles) => expect(roles).toEqual(roleLists[0]));
    const tail = ['commonColors', 'fonts', 'statusBar', 'buttonsRadius', 'navigationTheme'];
    (['light', 'dark', 'tressolin'] as const).forEach((n) =>
      expect(Object.keys(appTheme[n]).slice(36)).toEqual(tail),
    );
    // `hlv` is spread from the light theme, so its extra key lands after the inherited ones and
    // `navigationTheme` is added back behind it.
    expect(Object.keys(appTheme.hlv).slice(36)).toEqual([
      ...tail.slice(0, 4),
      'baseSelectedBorderColor',
      'navigationTheme',
    ]);
  });

  // The surface and foreground columns read the swapping roles; the checks on `commonColors` below
  // show that those two stay put in all four themes.
  it.each<[ThemeName, string, string, string, number]>([
    ['light', '#FFFFFF', '#000000', 'dark-content', 8],
    ['dark', '#000000', '#FFFFFF', 'light-content', 8],
    ['tressolin', '#000000', '#FFFFFF', 'light-content', 8],
    ['hlv', '#FFFFFF', '#000000', 'dark-content', 0],
  ])(
    '%s: surface %s, foreground %s, status bar %s, button radius %d',
    (name, white, black, statusBar, radius) => {
      const theme = appTheme[name];
      expect([theme.white, theme.black, theme.statusBar, theme.buttonsRadius]).toEqual([
        white,
        black,
        statusBar,
        radius,
      ]);
      expect(theme.commonColors.white).toBe('#FFFFFF');
      expect(theme.commonColors.black).toBe('#000000');
      expect(theme.navigationTheme.dark).toBe(statusBar === 'light-content');
    },
  );

  it('gives only hlv a border colour for the selected base', () => {
    expect(names.filter((n) => 'baseSelectedBorderColor' in appTheme[n])).toEqual(['hlv']);
  });

  it('shares sixteen two-family text styles', () => {
    const { fonts } = appTheme.dark;
    expect(Object.keys(fonts)).toHaveLength(16);
    expect(fonts.regularXxxl.fontSize).toBe(38);
    expect(fonts.semiBoldCaps.fontSize).toBe(12);
    expect([fonts.regularS.fontFamily, fonts.semiBoldS.fontFamily]).toEqual([
      'SuisseIntl-Regular',
      'SuisseIntl-SemiBold',
    ]);
    // One shared object, not four equal ones.
    names.forEach((n) => expect(appTheme[n].fonts).toBe(fonts));
  });
});

it('contextualMenuAndroidStyle draws the sheet in the theme', () => {
  expect(contextualMenuAndroidStyle(appTheme.dark)).toEqual({
    textStyle: { ...appTheme.dark.fonts.regularS, color: '#FFFFFF' },
    showSeparators: true,
    containerStyle: { borderTopLeftRadius: 16, borderTopRightRadius: 16, backgroundColor: '#171717' },
    separatorStyle: { backgroundColor: '#1A1A1A', height: 1 },
  });
});
