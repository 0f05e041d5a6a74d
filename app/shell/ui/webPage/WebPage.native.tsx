import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageHandle, WebPageProps } from './WebPage.types';

export type { WebHistory, WebPageHandle, WebPageProps, WebRequest } from './WebPage.types';

/** A web page inside the app, on the phone's web view; the page never changes the status bar. */
export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { uri, style, testID, onShouldStartLoad, onNavigationStateChange, onLoadEnd },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    goBack: () => view.current?.goBack(),
    goForward: () => view.current?.goForward(),
  }));
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri }}
      style={style}
      // A page asks for a new window: it stays a request of this view, asked about like the others.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) =>
        onShouldStartLoad ? onShouldStartLoad({ url: request.url, isTopFrame: request.isTopFrame }) : true
      }
      onNavigationStateChange={(state) =>
        onNavigationStateChange?.({
          url: state.url,
          canGoBack: state.canGoBack,
          canGoForward: state.canGoForward,
        })
      }
      onLoadEnd={onLoadEnd}
    />
  );
});
