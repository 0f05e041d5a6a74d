// Type entry for the compiler; Metro and Jest pick scanPermissions.native.ts or scanPermissions.web.ts.
export * from './scanPermissions.native';
