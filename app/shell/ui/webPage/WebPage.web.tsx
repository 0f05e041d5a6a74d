import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageHandle, WebPageProps } from './WebPage.types';

export type { WebHistory, WebPageHandle, WebPageProps, WebRequest } from './WebPage.types';

/** The origin of an http(s) address; none for anything else. */
const originOf = (address: string) => {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
};

/**
 * A web page in a frame. The browser hides what a page of another origin loads, so the frame's own
 * navigations are not asked about; a page may hand the app a request it will not load itself (the
 * forum's sign-on) as a message, taken only from this frame and only for its sender's own origin.
 * Back and forward go through the browser's history, which holds the frame's pages.
 */
export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { uri, style, testID, onShouldStartLoad, onNavigationStateChange, onLoadEnd },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  useImperativeHandle(ref, () => ({
    goBack: () => window.history.back(),
    goForward: () => window.history.forward(),
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data: unknown = event.data;
      if (!data || typeof data !== 'object') return;
      const { type, url } = data as { type?: unknown; url?: unknown };
      if (type !== 'sign-on-request' || typeof url !== 'string' || originOf(url) !== event.origin) return;
      onShouldStartLoad?.({ url, isTopFrame: true });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onShouldStartLoad]);

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        src={uri}
        title={testID ?? 'page'}
        // Scripts and forms for the page itself; no reach into the app's page or its navigation.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
        onLoad={() => {
          loads.current += 1;
          onNavigationStateChange?.({ url: uri, canGoBack: loads.current > 1, canGoForward: false });
          onLoadEnd?.();
        }}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
});
