/*
 * Shows the e-mail check or, once that is not due, the forum in a web view with a back and a
 * forward arrow. The requests of the web view pass through `onShouldStartLoad`, where
 * `decideRequest` judges them against the current page: they load, go to `openLink`, start the
 * sign-on exchange or are dropped. The exchange is given `setUri`, through which a signed address
 * comes back into the view. `uri` is the address handed to the view, while `page` follows where
 * the view is, from loads and history reports.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { emailVerificationRequest } from '@/app/accounts/actions';
import { getNeedsEmailVerification, getTokenRequested } from '@/app/accounts/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { ArrowLeft, ArrowRight } from '@/app/shell/icons';
import { openLink } from '@/app/shell/links';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { Button, Loading, SafeAreaContainer } from '@/app/shell/ui';
import {
  type WebHistory,
  WebPage,
  type WebPageHandle,
  type WebRequest,
} from '@/app/shell/ui/webPage/WebPage';

import { discourseSsoLogin } from '../actions';
import { decideRequest, isForumPage } from '../forum';
import { initialUrl } from '../services';

/** The forum's first page: its sign-on, which leads to `path` once signed in (a page of the forum only). */
export function startAddress(path: string | undefined): string {
  // A path outside the forum is dropped and the plain sign-on opens. The path is encoded so that
  // it stays one value: a topic ending in `a?b&c` is sent as `a%3Fb%26c`.
  return path && isForumPage(path) ? `${initialUrl()}?return_path=${encodeURIComponent(path)}` : initialUrl();
}

/** Asks for the e-mail check before the forum opens; the forum takes an account by its address. */
function EmailGate() {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  // While this holds, the button carries a spinner as its icon. The request it dispatches takes a
  // callback that navigates to the Community route.
  const requested = useAppSelector(getTokenRequested);
  return (
    <View testID="verifyEmailGate" style={[styles.gate, { backgroundColor: theme.bg }]}>
      <Text style={[theme.fonts.semiBoldM, styles.centred, { color: theme.primaryText }]}>
        {t('community.verifyEmail-title', 'You have to verify your email')}
      </Text>
      <Text style={[theme.fonts.regularS, styles.centred, { color: theme.primaryText }]}>
        {t('community.verifyEmail-message', 'You need to verify your email to be able to join the community')}
      </Text>
      <Button
        testID="verifyEmail"
        title="Verify"
        icon={requested ? <ActivityIndicator size="small" color={theme.primaryButtonText} /> : undefined}
        onPress={() => dispatch(emailVerificationRequest(() => NavigationService.navigate(routes.Community)))}
      />
    </View>
  );
}

/**
 * Where history counts, both arrows start dimmed until the web view first reports.
 */
const NO_HISTORY = { canGoBack: false, canGoForward: false };

function ForumView({ path }: { path: string | undefined }) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const web = useRef<WebPageHandle>(null);
  // Worked out once, at mount. Later addresses come from changed parameters or from the sign-on
  // exchange, both through `setUri`.
  const [uri, setUri] = useState(() => startAddress(path));
  // The path last seen, kept only to notice during a render that the parameters have changed.
  const [shownPath, setShownPath] = useState(path);
  const [history, setHistory] = useState(NO_HISTORY);
  // Goes to true at the end of the first load and is not set back, so later loads, such as the
  // signed answer, run without the cover.
  const [loaded, setLoaded] = useState(false);
  // The page the view shows, or is about to show: the sign-on is taken only from a forum page.
  const page = useRef(uri);

  // New parameters with a page to show start the sign-on again towards it.
  if (path !== shownPath) {
    // Set during the render, so React renders again before it draws the children and the web view
    // does not get the old address for a new path. It must be set for a missing path too, or the
    // condition would stay true and the render would repeat without end.
    setShownPath(path);
    // Parameters without a path leave the view where it is.
    if (path) setUri(startAddress(path));
  }
  // A new address counts as the current page without waiting for a history report, so the requests
  // that follow it are judged against it.
  useEffect(() => {
    page.current = uri;
  }, [uri]);

  const onShouldStartLoad = useCallback(
    (request: WebRequest) => {
      // Returns the same object when the arrow is already dimmed, which spares a render.
      setHistory((h) => (h.canGoBack ? { ...h, canGoBack: false } : h));
      // Read through the ref, so the callback sees the current page although it is created only
      // once per `dispatch`.
      const decision = decideRequest(request, page.current);
      switch (decision.kind) {
        case 'signOn':
          // The request itself does not load. If no signed address comes back through `setUri`,
          // the view keeps the page it has.
          dispatch(discourseSsoLogin(decision.sso, decision.sig, setUri));
          return false;
        case 'load':
          // Only an explicit false marks an embedded frame; a missing `isTopFrame` counts as the
          // top frame. A frame's load must not move `page`, or the sign-on would be judged against
          // the frame's address.
          if (request.isTopFrame !== false) page.current = request.url;
          return true;
        case 'outside':
          openLink(request.url);
          return false;
        // Any other decision neither loads the request nor opens it elsewhere.
        default:
          return false;
      }
    },
    [dispatch],
  );

  const onNavigationStateChange = useCallback((state: WebHistory) => {
    // A report without an address still updates the arrows but keeps the last known page.
    if (state.url) page.current = state.url;
    setHistory({ canGoBack: state.canGoBack, canGoForward: state.canGoForward });
  }, []);

  // On Android the reported history does not dim or disable the arrows; elsewhere each follows its
  // own flag.
  const alwaysEnabled = Platform.OS === 'android';
  const arrow = (side: 'back' | 'forward') => {
    const enabled = alwaysEnabled || (side === 'back' ? history.canGoBack : history.canGoForward);
    return (
      <Pressable
        testID={`forum-${side}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        style={[styles.arrow, enabled ? null : styles.dimmed]}
        onPress={() => (side === 'back' ? web.current?.goBack() : web.current?.goForward())}
      >
        {side === 'back' ? <ArrowLeft color={theme.black} /> : <ArrowRight color={theme.black} />}
      </Pressable>
    );
  };

  // Built once here because it is placed in one of two parents below: inside a keyboard-avoiding
  // view on Android, directly in the container elsewhere.
  const view = (
    <View style={styles.fill}>
      <WebPage
        ref={web}
        testID="forumWebView"
        uri={uri}
        style={styles.fill}
        onShouldStartLoad={onShouldStartLoad}
        onNavigationStateChange={onNavigationStateChange}
        onLoadEnd={() => setLoaded(true)}
      />
      {loaded ? null : (
        <Loading backgroundColor="white" style={StyleSheet.absoluteFill} testID="forumLoading" />
      )}
    </View>
  );

  return (
    <SafeAreaContainer style={{ backgroundColor: theme.white }}>
      <StatusBar barStyle={theme.statusBar} backgroundColor="white" />
      {Platform.OS === 'android' ? (
        <KeyboardAvoidingView style={styles.fill} behavior="position" keyboardVerticalOffset={100}>
          {view}
        </KeyboardAvoidingView>
      ) : (
        view
      )}
      <View style={[styles.bar, { backgroundColor: theme.white, borderTopColor: theme.separator }]}>
        {arrow('back')}
        {arrow('forward')}
      </View>
    </SafeAreaContainer>
  );
}

/** The forum in a web view, signed in through the app's account; first the e-mail check when it is due. */
export function Community({ route }: ScreenProps<typeof routes.Community>) {
  // `ForumView` mounts only when the check is not due, so its sign-on starts with fresh state at
  // that moment.
  const needsVerification = useAppSelector(getNeedsEmailVerification);
  return needsVerification ? <EmailGate /> : <ForumView path={route.params?.path} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gate: { flex: 1, justifyContent: 'flex-end', paddingBottom: 30, paddingHorizontal: 16, gap: 8 },
  centred: { textAlign: 'center' },
  bar: { height: 50, flexDirection: 'row', borderTopWidth: 1 },
  arrow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.2 },
});
