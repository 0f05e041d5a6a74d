/*
 * Checks the maker of partner digests against the login's own comparison: a digest written by one
 * must be accepted by the other for the exact password, and refused for near misses and malformed
 * settings.
 */
import { partnerForPassword } from '@/app/accounts/partnerPassword';
import type { Partner } from '@/app/shell/constants';

import { makePartnerDigest } from './partnerDigest';

const partner = (passwordDigest: string | null): Partner => ({
  key: 'cvl',
  passwordDigest,
  name: 'Castovel',
  termsUrl: '',
  privacyUrl: '',
});

// The digest the README tells how to make is the one the login screen's dialog accepts.
describe('a partner password kept as its salted digest', () => {
  // Made while the suite is being collected, because the table's rows are built from it before any
  // hook would run.
  const made = makePartnerDigest('castvel2024');

  it('is in no part the password, and another salt makes another digest', () => {
    // The 16 random salt bytes give 32 hexadecimal digits, and the 32 bytes of SHA-256 give 64.
    expect(made).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(made).not.toContain('castvel2024');
    expect(makePartnerDigest('castvel2024')).not.toBe(made);
  });

  it.each<[string, string, string | null, boolean]>([
    // [case, typed text, the setting, whether the partner is selected]
    ['the exact password', 'castvel2024', made, true],
    [
      'the digest written in capitals',
      'castvel2024',
      `${made.split(':')[0]}:${made.split(':')[1].toUpperCase()}`,
      true,
    ],
    ['a leading blank', ' castvel2024', made, false],
    ['other capitals', 'Castvel2024', made, false],
    ['an empty text', '', made, false],
    ['no digest set', 'castvel2024', null, false],
    ['a digest without its salt', 'castvel2024', made.split(':')[1], false],
    ['a digest with an empty salt', 'castvel2024', `:${made.split(':')[1]}`, false],
    ['the password itself set as the digest', 'castvel2024', 'castvel2024', false],
  ])('%s', async (_case, typed, digest, selects) => {
    const found = await partnerForPassword(typed, [partner(digest)]);
    // With no partner selected, `found?.key` is undefined, which is what the refused rows expect.
    expect(found?.key).toBe(selects ? 'cvl' : undefined);
  });
});
