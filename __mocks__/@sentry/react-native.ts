// The real module starts a cleanup interval when it is loaded, which keeps Jest from exiting;
// tests see the crash-report calls through these instead (nothing is sent either way without a DSN).
export const init = jest.fn();
export const captureException = jest.fn(() => 'event-id');
export const captureMessage = jest.fn(() => 'event-id');
export const addBreadcrumb = jest.fn();
export const setContext = jest.fn();
export const setUser = jest.fn();
