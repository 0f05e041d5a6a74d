import { settings, versionLine } from './config';

describe('the version line', () => {
  it.each([
    ['a known build number', '412', `v${settings.appVersion}-412`],
    ['an unknown build number', null, `v${settings.appVersion}`],
    ['an empty build number', '', `v${settings.appVersion}`],
  ])('with %s', (_case, build, expected) => {
    expect(versionLine(build)).toBe(expected);
  });
});
