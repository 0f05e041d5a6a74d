import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import { type Partner, PARTNERS_LIST } from '@/app/shell/constants';

// The partner passwords are kept as salted digests ("salt:digest"), so that no build carries them:
// the typed text is digested with each partner's salt and compared.

/** SHA-256 of the salt followed by the password, in lower-case hexadecimal. */
export function passwordDigest(salt: string, password: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, `${salt}${password}`, {
    encoding: CryptoEncoding.HEX,
  });
}

/** The partner whose password is exactly `typed`; an entry without a usable digest matches nothing. */
export async function partnerForPassword(
  typed: string,
  partners: readonly Partner[] = PARTNERS_LIST,
): Promise<Partner | undefined> {
  for (const partner of partners) {
    const [salt, digest, ...rest] = (partner.passwordDigest ?? '').split(':');
    if (!salt || !digest || rest.length) continue;
    if ((await passwordDigest(salt, typed)) === digest.toLowerCase()) return partner;
  }
  return undefined;
}
