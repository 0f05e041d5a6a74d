import { settings } from './config';

export type Metadata = Record<string, unknown>;

/** What the app needs of a crash-report service; each platform file of crashReports gives one. */
export interface CrashReportPort {
  /** Without a DSN (tests, the browser build) nothing leaves the phone. */
  start(dsn: string): void;
  captureException(error: Error, contexts: Record<string, Metadata>): void;
  addBreadcrumb(message: string, data: Metadata | undefined): void;
  setContext(section: string, values: Metadata | null): void;
  setUser(id: string | null): void;
}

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

/** The crash-report service over a port: handled errors, metadata sections, the user and breadcrumbs. */
export function createCrashReports(port: CrashReportPort) {
  let started = false;
  const crashReports = {
    start(): void {
      if (started) return;
      started = true;
      port.start(settings.sentryDsn);
    },

    /** Reports a handled error, with optional metadata sections (name to values). */
    report(error: unknown, metadata?: Record<string, Metadata>): void {
      const contexts: Record<string, Metadata> = {};
      for (const [section, values] of Object.entries(metadata ?? {})) {
        contexts[section] = scrub(values) as Metadata;
      }
      // A copy, so that what an error carries besides its text (an HTTP exchange) is not sent.
      const reported = error instanceof Error ? new Error(error.message) : new Error(String(error));
      if (error instanceof Error) {
        reported.name = error.name;
        reported.stack = error.stack;
      }
      port.captureException(reported, contexts);
    },

    breadcrumb(message: string, data?: Metadata): void {
      port.addBreadcrumb(message, scrub(data) as Metadata | undefined);
    },

    /** Sets a metadata section sent with every later report; null removes it. */
    setMetadata(section: string, values: Metadata | null): void {
      port.setContext(section, values === null ? null : (scrub(values) as Metadata));
    },

    /** The "user" section (`id`, `language`) after each current-user fetch; null at logout. */
    setUser(user: { id: string; language?: string } | null): void {
      port.setUser(user ? user.id : null);
      crashReports.setMetadata('user', user);
    },
  };
  return crashReports;
}

export type CrashReports = ReturnType<typeof createCrashReports>;
