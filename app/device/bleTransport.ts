// Type entry for the compiler; Metro and Jest pick bleTransport.native.ts or bleTransport.web.ts.
export * from './bleTransport.native';
