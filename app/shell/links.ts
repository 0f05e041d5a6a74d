import { Linking } from 'react-native';

import { settings } from './config';
import { crashReports } from './crashReports';

// The one door to the world outside the app: every address the app opens passes here. Only https
// pages on the maker's own hosts open, and the few fixed addresses of the deployment (the contact
// e-mail and telephone, the app's store pages); anything else, whatever put it in our hands (a
// translation, a feed, a push message), is refused.

// The authority is everything up to the first "/", "?" or "#"; no white space anywhere.
const HTTPS = /^https:\/\/([^/?#\\\s]+)([/?#][^\s]*)?$/i;

/** The host (with its port, if one is written) of an https address, lower-cased; none for anything else. */
export function httpsHost(address: string): string | undefined {
  const match = HTTPS.exec(address);
  // A user part ("user@host") would let an address name one host and open another.
  if (!match || match[1].includes('@')) return undefined;
  return match[1].toLowerCase();
}

export type LinkPolicy = Readonly<{
  /** Hosts an https address may open on. */
  hosts: ReadonlySet<string>;
  /** Addresses, other than https pages, that open only exactly as written. */
  fixed: ReadonlySet<string>;
}>;

const present = (values: readonly string[]) => values.filter((v) => v.length > 0);

/** The policy of this deployment, from its settings. */
export function settingsPolicy(s: typeof settings = settings): LinkPolicy {
  const hosts = present([s.webUri, s.shopUri, s.blogUri, s.forumUri])
    .map(httpsHost)
    .filter((h): h is string => h !== undefined);
  const fixed = present([
    s.contactEmail && `mailto:${s.contactEmail}`,
    s.contactPhone && `tel:${s.contactPhone}`,
    s.facebookUri,
    s.instagramUri,
    s.playStoreLink,
    s.appStoreLink,
  ]);
  return { hosts: new Set(hosts), fixed: new Set(fixed) };
}

let policy: LinkPolicy = settingsPolicy();

/** Test support: another policy in place of the settings' one; none restores it. */
export function setLinkPolicy(next?: LinkPolicy): void {
  policy = next ?? settingsPolicy();
}

export function isAllowedLink(address: string | null | undefined, p: LinkPolicy = policy): boolean {
  if (typeof address !== 'string' || address.length === 0) return false;
  if (p.fixed.has(address)) return true;
  const host = httpsHost(address);
  return host !== undefined && p.hosts.has(host);
}

/** What a report may say of an address: its scheme, and for https its host and path; never the query. */
export function linkForReport(address: string): string {
  const host = httpsHost(address);
  if (host !== undefined) {
    const path = address.slice(`https://${host}`.length).split(/[?#]/)[0];
    return `https://${host}${path}`;
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return scheme ? `${scheme[1].toLowerCase()}:` : '(not an address)';
}

/**
 * Opens the address unchanged when the policy allows it and the phone has an app for it. A refused
 * address is reported; one the phone cannot open is dropped silently. Never throws.
 */
export function openLink(address: string | null | undefined): void {
  if (!address) return;
  if (!isAllowedLink(address)) {
    crashReports.report(new Error(`Refused link: ${linkForReport(address)}`));
    return;
  }
  Promise.resolve()
    .then(() => Linking.canOpenURL(address))
    .then((can) => {
      if (can) Linking.openURL(address).catch(() => undefined);
    })
    .catch(() => crashReports.report(new Error(`Unable to open link: ${linkForReport(address)}`)));
}
