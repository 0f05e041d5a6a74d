import { settings } from './config';
import { type Metadata, scrub, scrubText } from './crashReportsScrub';

export { type Metadata, pathTemplate, scrub, scrubBreadcrumb, scrubEvent } from './crashReportsScrub';

/** What the app needs of a crash-report service; each platform file of crashReports gives one. */
export interface CrashReportPort {
  /** Without a DSN (tests, the browser build) nothing leaves the phone. */
  start(dsn: string): void;
  captureException(error: Error, contexts: Record<string, Metadata>): void;
  addBreadcrumb(message: string, data: Metadata | undefined): void;
  setContext(section: string, values: Metadata | null): void;
  setUser(id: string | null): void;
}

/**
 * The text of what was caught: an error's message, or that of a record with one (a server's error
 * record gives its `title` and `detail`).
 */
function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const { message, title, detail } = error as { message?: unknown; title?: unknown; detail?: unknown };
    if (typeof message === 'string') return message;
    if (typeof title === 'string')
      return typeof detail === 'string' && detail ? `${title}: ${detail}` : title;
  }
  return String(error);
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
      // A copy, so that what an error carries besides its text (an HTTP exchange) is not sent; the text
      // itself passes the scrubber too.
      const reported = new Error(scrubText(textOf(error)));
      if (error instanceof Error) {
        reported.name = error.name;
        reported.stack = error.stack;
      }
      port.captureException(reported, contexts);
    },

    breadcrumb(message: string, data?: Metadata): void {
      port.addBreadcrumb(scrubText(message), scrub(data) as Metadata | undefined);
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
