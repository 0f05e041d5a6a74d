// Type entry for the compiler; Metro and Jest pick WebPage.native.tsx or WebPage.web.tsx.
export * from './WebPage.native';
