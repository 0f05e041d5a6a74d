import type { StyleProp, ViewStyle } from 'react-native';

export type WebRequest = Readonly<{
  url: string;
  /** False for a frame inside the page; true (or unknown) for the page itself. */
  isTopFrame?: boolean;
}>;

export type WebHistory = Readonly<{ url: string; canGoBack: boolean; canGoForward: boolean }>;

export type WebPageHandle = { goBack: () => void; goForward: () => void };

export type WebPageProps = {
  /** An address the caller has checked. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Asked before a request loads; false keeps it from loading. */
  onShouldStartLoad?: (request: WebRequest) => boolean;
  onNavigationStateChange?: (state: WebHistory) => void;
  /** A page has finished loading. */
  onLoadEnd?: () => void;
};
