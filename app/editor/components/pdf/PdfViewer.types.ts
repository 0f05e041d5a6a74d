import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewerProps = {
  /** An address the caller has checked. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** The document could not be loaded. */
  onError?: () => void;
  testID?: string;
};
