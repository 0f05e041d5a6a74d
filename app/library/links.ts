// Every address the app opens outside itself passes through here, with the campaign parameters that
// let the maker's web analytics count visits from the app.
import { Linking } from 'react-native';

import { settings } from '@/app/shell/config';
import { UTM_PARAMS } from '@/app/shell/constants';
import { crashReports } from '@/app/shell/crashReports';
import type { Translate } from '@/app/shell/i18n';

/** The maker's web site: the API host's site. */
export const MAKER_WEB_URI = settings.apiUri.replace('://api.', '://www.');

/** The address with the campaign parameters it lacks added to its query, in order; a "#" fragment stays last. */
export function generateExternalLink(address: string): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const query = base.includes('?') ? base.slice(base.indexOf('?') + 1) : '';
  const present = new Set(query.split('&').map((pair) => pair.split('=')[0]));
  const added = Object.entries(UTM_PARAMS)
    .filter(([name]) => !present.has(name))
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  if (!added.length) return address;
  return `${base}${base.includes('?') ? '&' : '?'}${added.join('&')}${fragment}`;
}

/** Opens the address, with the campaign parameters, when the phone can; a failure is only reported. */
export function openExternalLinks(address: string): void {
  const target = generateExternalLink(address);
  Linking.canOpenURL(target)
    .then((can) => (can ? Linking.openURL(target) : undefined))
    .catch(() => crashReports.report(new Error(`Unable to open link: ${target}`)));
}

/** Placeholder: opens a shop page through the loyalty discount link; opens nothing yet. */
export function openShopWithDiscount(_discountCode: string | null, _t: Translate, _url?: string): void {}
