import { emailVerificationRequest, logout } from '@/app/accounts/actions';
import { getProfileLocale, retail } from '@/app/accounts/selectors';
import { nfcSupport } from '@/app/device/nfc/reader';
import { setAccountActions } from '@/app/shell/handleError';
import { setNfcSupport } from '@/app/shell/headers';
import { setProfileLocaleSelector } from '@/app/shell/http';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { setRetailBrandSelector } from '@/app/shell/theme';

/**
 * Hands the kit the few values of subsystems that it needs, since it imports none: the retail brand
 * its theme follows, the profile locale the HTTP client sends, the two account actions of the
 * common failure handler and the phone's NFC reader, which decides the header's scan button. Run before any store exists; running it again changes nothing.
 */
export function connectKit() {
  setRetailBrandSelector(retail);
  setProfileLocaleSelector(getProfileLocale);
  setNfcSupport(nfcSupport);
  setAccountActions({
    logout: () => logout(),
    loginRefused: () => logout(true),
    // An accepted code goes back one screen, to where the failure happened.
    verifyEmail: () => emailVerificationRequest(NavigationService.back, undefined, true),
  });
}
