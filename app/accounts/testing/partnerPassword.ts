// Test tooling: the settings with a partner password, kept as a deployment keeps it, for a test file's
// `jest.mock('@/app/shell/config', () => jest.requireActual('…/partnerPassword').withPartnerPassword())`.

/** The partner password the settings below hold. */
export const PARTNER_PASSWORD = 'castvel2024';

export function withPartnerPassword() {
  const actual = jest.requireActual('@/app/shell/config');
  // The salted digest the deployment keeps, never the password itself.
  const { createHash } = jest.requireActual('node:crypto');
  const digest = createHash('sha256').update(`c0ffee1234${PARTNER_PASSWORD}`).digest('hex');
  return { ...actual, settings: { ...actual.settings, partnerCvlPasswordDigest: `c0ffee1234:${digest}` } };
}
