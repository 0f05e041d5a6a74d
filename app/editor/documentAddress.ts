import { config, defaultBaseUrl, settings } from '@/app/shell/config';

// The whole address, with an authority of host name and port only: no user part, no backslash, nothing
// a lenient parser could read as another host.
const ADDRESS = /^(https?):\/\/([a-z0-9.-]+)(?::(\d{1,5}))?(?:[/?#][^\s\\]*)?$/i;

export type DocumentHosts = Readonly<{
  /** Host names whose documents are shown over https. */
  hosts: readonly string[];
  /** The development server's origin, whose documents a development build shows over plain http. */
  localOrigin: string | null;
}>;

const appHosts = (): DocumentHosts => ({
  hosts: settings.documentHosts,
  localOrigin: config.localApi ? defaultBaseUrl.toLowerCase() : null,
});

/** Whether the viewer may load this address: https on one of the maker's document hosts, nothing else. */
export function isDocumentAddress(address: unknown, allowed: DocumentHosts = appHosts()): address is string {
  if (typeof address !== 'string') return false;
  const match = ADDRESS.exec(address);
  if (!match) return false;
  const [, scheme, host, port] = match;
  const lowerHost = host.toLowerCase();
  if (scheme.toLowerCase() === 'https') return allowed.hosts.includes(lowerHost) && (!port || port === '443');
  const origin = `http://${lowerHost}${port ? `:${port}` : ''}`;
  return allowed.localOrigin !== null && origin === allowed.localOrigin;
}
