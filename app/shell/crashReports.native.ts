import * as Sentry from '@sentry/react-native';

import { type CrashReportPort, createCrashReports, scrubBreadcrumb, scrubEvent } from './crashReportsPort';

export { type Metadata, pathTemplate, scrub } from './crashReportsPort';

// The phone's crash-report SDK. Session replay and user feedback are not used: the phone build leaves
// their code out (see metro.config.js).
const sentry: CrashReportPort = {
  start(dsn) {
    Sentry.init({
      dsn: dsn || undefined,
      enabled: Boolean(dsn),
      enableNative: Boolean(dsn),
      sendDefaultPii: false,
      // Console and request breadcrumbs come from the SDK itself: they pass the same scrubber.
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      beforeSend: (event) => scrubEvent(event),
    });
  },
  captureException: (error, contexts) => {
    Sentry.captureException(error, { contexts });
  },
  addBreadcrumb: (message, data) => Sentry.addBreadcrumb({ message, data }),
  setContext: (section, values) => Sentry.setContext(section, values),
  setUser: (id) => Sentry.setUser(id === null ? null : { id }),
};

export const crashReports = createCrashReports(sentry);
