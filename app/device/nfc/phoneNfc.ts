// Type entry for the compiler; Metro and Jest pick phoneNfc.native.ts or phoneNfc.web.ts.
export * from './phoneNfc.native';
