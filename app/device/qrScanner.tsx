// Type entry for the compiler; Metro and Jest pick qrScanner.native.tsx or qrScanner.web.tsx.
export * from './qrScanner.native';
