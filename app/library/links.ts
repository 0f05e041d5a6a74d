// Placeholders for the library's link functions that the drawer calls; each moves to the library
// subsystem's public file keeping its name, and the drawer then imports it from there.
import { settings } from '@/app/shell/config';
import type { translate } from '@/app/shell/i18n';

/** Placeholder: stands for the maker's web site address among the settings (the API host's site). */
export const MAKER_WEB_URI = settings.apiUri.replace('://api.', '://www.');

/** Placeholder: stands for `generateExternalLink` of app/library (campaign parameters); gives the address as it is. */
export function generateExternalLink(address: string): string {
  return address;
}

/** Placeholder: stands for `openShopWithDiscount` of app/library; opens nothing yet. */
export function openShopWithDiscount(
  _discountCode: string | null,
  _t: typeof translate,
  _url?: string,
): void {}
