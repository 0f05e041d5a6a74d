// Type entry for the compiler; Metro and Jest pick PdfViewer.native.tsx or PdfViewer.web.tsx.
export * from './PdfViewer.native';
