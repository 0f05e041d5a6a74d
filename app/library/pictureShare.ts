// Type entry for the compiler; Metro and Jest pick pictureShare.native.ts or pictureShare.web.ts.
export * from './pictureShare.native';
