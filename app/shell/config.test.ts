/*
 * Checks the store links that the settings build from the app's name and its extra values, with
 * the config module loaded anew for each case. The import here brings in types only, so the module
 * first runs once its constants are mocked.
 */
import type * as Config from './config';

/** The settings as a build with this `extra` reads them. */
function settingsWith(extra: Record<string, unknown>): typeof Config.settings {
  let config!: typeof Config;
  // A private module registry makes config run again with this call's extra instead of giving a
  // cached copy; doMock, unlike mock, is not hoisted, so its factory can use the argument.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { name: 'Nimbrel', extra } },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    config = require('./config');
  });
  return config.settings;
}

describe('the update alert opens the store page of the app, or the store search without its id', () => {
  it.each([
    ['an App Store id', { iosAppId: '1234567890' }, 'itms-apps://itunes.apple.com/app/id1234567890'],
    [
      'no App Store id',
      { iosAppId: '' },
      'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Nimbrel',
    ],
    [
      'only blanks',
      { iosAppId: '  ' },
      'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Nimbrel',
    ],
  ])('on iOS with %s', (_case, extra, link) => {
    expect(settingsWith(extra).appStoreLink).toBe(link);
  });

  it.each([
    ['a package', { androidPackage: 'com.example.app' }, 'market://details?id=com.example.app'],
    ['none given (the shipped one)', {}, 'market://details?id=com.nimbrel.app'],
    ['an empty one', { androidPackage: '' }, 'market://search?q=Nimbrel&c=apps'],
  ])('on Android with %s', (_case, extra, link) => {
    expect(settingsWith(extra).playStoreLink).toBe(link);
  });
});
