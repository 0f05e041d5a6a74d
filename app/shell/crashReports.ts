import * as Sentry from '@sentry/react-native';

import { settings } from './config';

export type Metadata = Record<string, unknown>;

// Never sent: credentials, tokens and request or answer bodies.
const SECRET_KEY = /authorization|token|password|secret|cookie|^data$|^body$|^headers$/i;

/** A copy of `value` without secret fields and without the query of any address. */
export function scrub(value: unknown, depth = 0): unknown {
  if (depth > 6) return undefined;
  if (typeof value === 'string') return value.replace(/Bearer\s+\S+/gi, 'Bearer [removed]');
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Metadata = {};
    for (const [k, v] of Object.entries(value)) {
      if (SECRET_KEY.test(k)) continue;
      out[k] = k === 'url' && typeof v === 'string' ? pathOf(v) : scrub(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** The path of an address: no host, no query, no fragment. */
export function pathOf(url: string): string {
  const noQuery = url.split(/[?#]/)[0];
  return noQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/';
}

let started = false;

/** The crash-report service: handled errors, metadata sections, the user and breadcrumbs. */
export const crashReports = {
  /** Without a DSN (tests, the browser build) nothing leaves the phone. */
  start(): void {
    if (started) return;
    started = true;
    Sentry.init({
      dsn: settings.sentryDsn || undefined,
      enabled: Boolean(settings.sentryDsn),
      enableNative: Boolean(settings.sentryDsn),
      sendDefaultPii: false,
      beforeBreadcrumb(breadcrumb) {
        if (breadcrumb.category === 'xhr' || breadcrumb.category === 'fetch' || breadcrumb.type === 'http') {
          const d = breadcrumb.data ?? {};
          return {
            ...breadcrumb,
            data: {
              method: d.method,
              url: typeof d.url === 'string' ? pathOf(d.url) : undefined,
              status_code: d.status_code,
            },
          };
        }
        return { ...breadcrumb, data: scrub(breadcrumb.data) as Metadata | undefined };
      },
      beforeSend(event) {
        if (event.request) {
          event.request = {
            method: event.request.method,
            url: event.request.url && pathOf(event.request.url),
          };
        }
        if (event.extra) event.extra = scrub(event.extra) as Metadata;
        if (event.contexts) event.contexts = scrub(event.contexts) as typeof event.contexts;
        return event;
      },
    });
  },

  /** Reports a handled error, with optional metadata sections (name to values). */
  report(error: unknown, metadata?: Record<string, Metadata>): void {
    const contexts: Record<string, Metadata> = {};
    for (const [section, values] of Object.entries(metadata ?? {})) {
      contexts[section] = scrub(values) as Metadata;
    }
    const reported = error instanceof Error ? new Error(error.message) : new Error(String(error));
    if (error instanceof Error) {
      reported.name = error.name;
      reported.stack = error.stack;
    }
    Sentry.captureException(reported, { contexts });
  },

  breadcrumb(message: string, data?: Metadata): void {
    Sentry.addBreadcrumb({ message, data: scrub(data) as Metadata | undefined });
  },

  /** Sets a metadata section sent with every later report; null removes it. */
  setMetadata(section: string, values: Metadata | null): void {
    Sentry.setContext(section, values === null ? null : (scrub(values) as Metadata));
  },

  /** The "user" section (`id`, `language`) after each current-user fetch; null at logout. */
  setUser(user: { id: string; language?: string } | null): void {
    Sentry.setUser(user ? { id: user.id } : null);
    crashReports.setMetadata('user', user);
  },
};
