import * as Sentry from '@sentry/react-native';

import { type CrashReportPort, createCrashReports, type Metadata, pathOf, scrub } from './crashReportsPort';

export { type Metadata, pathOf, scrub } from './crashReportsPort';

// The phone's crash-report SDK. Session replay and user feedback are not used: the phone build leaves
// their code out (see metro.config.js).
const sentry: CrashReportPort = {
  start(dsn) {
    Sentry.init({
      dsn: dsn || undefined,
      enabled: Boolean(dsn),
      enableNative: Boolean(dsn),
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
        return { ...breadcrumb, data: scrubbed(breadcrumb.data) };
      },
      beforeSend(event) {
        if (event.request) {
          event.request = {
            method: event.request.method,
            url: event.request.url && pathOf(event.request.url),
          };
        }
        if (event.extra) event.extra = scrubbed(event.extra);
        if (event.contexts) event.contexts = scrubbed(event.contexts) as typeof event.contexts;
        return event;
      },
    });
  },
  captureException: (error, contexts) => {
    Sentry.captureException(error, { contexts });
  },
  addBreadcrumb: (message, data) => Sentry.addBreadcrumb({ message, data }),
  setContext: (section, values) => Sentry.setContext(section, values),
  setUser: (id) => Sentry.setUser(id === null ? null : { id }),
};

const scrubbed = (value: unknown) => scrub(value) as Metadata | undefined;

export const crashReports = createCrashReports(sentry);
