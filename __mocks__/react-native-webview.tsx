import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

// The native web view has no module under Jest; a view that keeps its props lets tests read the
// source and call the handlers a page would trigger.
export const WebView = forwardRef<View, ViewProps & Record<string, unknown>>(function WebView(props, ref) {
  return <View ref={ref} testID="webview" {...props} />;
});
export default WebView;
