import Pdf from 'react-native-pdf';

import type { PdfViewerProps } from './PdfViewer.types';

/** The PDF document at `uri`, kept in the viewer's cache; only certificates the phone trusts are accepted. */
export function PdfViewer({ uri, style, onError }: PdfViewerProps) {
  return (
    <Pdf source={{ uri, cache: true }} trustAllCerts={false} style={style} onError={() => onError?.()} />
  );
}
