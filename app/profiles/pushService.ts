// Type entry for the compiler; Metro and Jest pick pushService.native.ts or pushService.web.ts.
export * from './pushService.native';
