import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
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

type Move = 'new' | 'back' | 'forward' | 'replaced';

/**
 * A web page in a frame. The browser hides what a page of another origin loads, so the frame's own
 * navigations are not asked about; a page may hand the app a request it will not load itself (the
 * forum's sign-on) as a message, taken only from this frame and only for its sender's own origin.
 * Back and forward go through the browser's history, which holds the frame's pages; they reach no
 * further than the frame's own pages. A new address from the caller takes the place of the page shown,
 * as a phone's view never keeps the page whose request the app took over.
 */
export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { uri, style, testID, onShouldStartLoad, onNavigationStateChange, onLoadEnd },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [firstUri] = useState(uri);
  const shownUri = useRef(uri);
  // The frame's pages before and after the one shown, and what led to the next load.
  const place = useRef({ behind: 0, ahead: 0, next: 'replaced' as Move });
  useImperativeHandle(ref, () => ({
    goBack: () => {
      if (place.current.behind === 0) return;
      place.current.next = 'back';
      window.history.back();
    },
    goForward: () => {
      if (place.current.ahead === 0) return;
      place.current.next = 'forward';
      window.history.forward();
    },
  }));

  useEffect(() => {
    if (uri === shownUri.current) return;
    shownUri.current = uri;
    place.current.next = 'replaced';
    frame.current?.contentWindow?.location.replace(uri);
  }, [uri]);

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

  const loaded = () => {
    const at = place.current;
    // A replaced page keeps what lay behind the one it took the place of.
    if (at.next === 'replaced') place.current = { behind: at.behind, ahead: 0, next: 'new' };
    else if (at.next === 'back') place.current = { behind: at.behind - 1, ahead: at.ahead + 1, next: 'new' };
    else if (at.next === 'forward')
      place.current = { behind: at.behind + 1, ahead: at.ahead - 1, next: 'new' };
    else place.current = { behind: at.behind + 1, ahead: 0, next: 'new' };
    const { behind, ahead } = place.current;
    onNavigationStateChange?.({ url: shownUri.current, canGoBack: behind > 0, canGoForward: ahead > 0 });
    onLoadEnd?.();
  };

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        src={firstUri}
        title={testID ?? 'page'}
        // Scripts and forms for the page itself; no reach into the app's page or its navigation.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
        onLoad={loaded}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
});
