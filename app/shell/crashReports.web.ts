import { type CrashReportPort, createCrashReports } from './crashReportsPort';

export { type Metadata, pathTemplate, scrub } from './crashReportsPort';

// The browser build runs against the development server, where no crash-report service listens:
// it carries no crash-report SDK, and shows handled errors in the browser's console instead.
const browserConsole: CrashReportPort = {
  start() {},
  captureException(error, contexts) {
    console.warn('handled error', error, contexts);
  },
  addBreadcrumb() {},
  setContext() {},
  setUser() {},
};

export const crashReports = createCrashReports(browserConsole);
