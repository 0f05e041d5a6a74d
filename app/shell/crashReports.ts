// Type entry for the compiler; Metro and Jest pick crashReports.native.ts or crashReports.web.ts.
export * from './crashReports.native';
