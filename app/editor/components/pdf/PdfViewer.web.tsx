import { View } from 'react-native';

import type { PdfViewerProps } from './PdfViewer.types';

/** The browser's own PDF viewer, in a frame filling the place given. */
export function PdfViewer({ uri, style, onError, testID }: PdfViewerProps) {
  return (
    <View style={style} testID={testID}>
      <iframe
        src={uri}
        title="pdf"
        onError={() => onError?.()}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}
