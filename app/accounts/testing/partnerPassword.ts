// Test tooling: a build whose settings hold a partner password, kept as a deployment keeps it, for a test
// file's `jest.mock('expo-constants', () => jest.requireActual('…/partnerPassword').withPartnerPassword())`.

/** The partner password the build below is given. */
export const PARTNER_PASSWORD = 'castvel2024';

/** The platform's build constants with the salted digest of the password in their settings. */
export function withPartnerPassword() {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  // The salted digest the deployment keeps, never the password itself.
  const { createHash } = jest.requireActual('node:crypto');
  const digest = createHash('sha256').update(`c0ffee1234${PARTNER_PASSWORD}`).digest('hex');
  const expoConfig = constants.expoConfig ?? {};
  return {
    __esModule: true,
    ...actual,
    default: {
      ...constants,
      expoConfig: {
        ...expoConfig,
        extra: { ...expoConfig.extra, partnerCvlPasswordDigest: `c0ffee1234:${digest}` },
      },
    },
  };
}
