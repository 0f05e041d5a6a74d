import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type ParamListBase,
  type Theme as NavigationKitTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { useStore } from 'react-redux';

import { getLogged, getUnfinishedAccountId, retail, userLoaded } from '@/app/accounts/selectors';
import { isLoaded } from '@/app/formulas/selectors';
import { notificationsHandler } from '@/app/profiles/notificationsHandler';
import { useAppSelector } from '@/app/shell/hooks';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { RootStackParamList } from '@/app/shell/navigation/types';
import { chooseTheme } from '@/app/shell/theme';
import { LoadingScreen } from '@/app/shell/ui/containers';
import { holdPresses, PressShield } from '@/app/shell/ui/pressShield';

import type { RootState } from '../store';
import { DrawerRouter } from './DrawerRouter';
import { buildLinking, gatedLinkState } from './linking';
import { AuthRouter } from './stacks/AuthRouter';

/** The container's navigator; the navigation service gets it, tests read the shown route from it. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

const PUSH_HANDLER_DELAY_MS = 200;

// Started once for the life of the app, whatever the router's redraws.
let pushHandler: { timer?: ReturnType<typeof setTimeout>; started: boolean } = { started: false };

function startPushHandlerOnce() {
  if (pushHandler.started) return;
  pushHandler.started = true;
  pushHandler.timer = setTimeout(() => notificationsHandler(), PUSH_HANDLER_DELAY_MS);
}

/** Tests start each tree as a fresh app. */
export function resetPushHandlerForTests() {
  if (pushHandler.timer) clearTimeout(pushHandler.timer);
  pushHandler = { started: false };
}

function handOver(navigator: typeof navigationRef | null) {
  NavigationService.setTopLevelNavigator(navigator);
  if (navigator) startPushHandlerOnce();
}

const RootStack = createNativeStackNavigator<RootStackParamList>();

// The screen the user sees: a new one takes no press for a moment (see `PressShield`).
let shownScreenKey: string | undefined;
function onStateChange() {
  const key = navigationRef.getCurrentRoute()?.key;
  if (key !== shownScreenKey) holdPresses();
  shownScreenKey = key;
}

function navigationKitTheme(
  colorScheme: string | null | undefined,
  retailBrand: string | null,
): NavigationKitTheme {
  const theme = chooseTheme(colorScheme ?? 'light', retailBrand);
  return { ...theme.navigationTheme, fonts: DefaultTheme.fonts };
}

/** The root of the navigation tree: "Loading" until the start is known, then the drawer; the login section while logged out. */
export function MainRouter() {
  const colorScheme = useColorScheme();
  const retailBrand = useAppSelector(retail);
  const cataloguesLoaded = useAppSelector(isLoaded);
  const loginKnown = useAppSelector(userLoaded);
  const logged = useAppSelector(getLogged);
  const ready = cataloguesLoaded && loginKnown;

  // The linking options stay the same object: they read the store when a link comes.
  const store = useStore<RootState>();
  const { options: linking, takeHeld } = useMemo(
    () =>
      buildLinking({
        ready: () => isLoaded(store.getState()) && userLoaded(store.getState()),
        logged: () => getLogged(store.getState()),
      }),
    [store],
  );

  // A link that came while "Loading" was shown is opened once the drawer is there.
  useEffect(() => {
    if (!ready || !navigationRef.isReady()) return;
    const held = takeHeld();
    // An account that has not finished its sign-up is on its way to the sign-up form: no link
    // takes its place.
    if (getUnfinishedAccountId(store.getState())) return;
    const state = held && gatedLinkState(held, logged);
    if (state) navigationRef.resetRoot(state);
  }, [ready, logged, takeHeld, store]);

  const containerRef = useCallback((navigator: typeof navigationRef.current) => {
    navigationRef.current = navigator;
    handOver(navigator ? navigationRef : null);
  }, []);

  return (
    // The app's first screen, whichever of the root stack's screens it shows.
    <View testID="firstScreen" style={styles.fill}>
      <NavigationContainer
        ref={containerRef}
        onReady={() => {
          shownScreenKey = navigationRef.getCurrentRoute()?.key;
          handOver(navigationRef);
        }}
        onStateChange={onStateChange}
        linking={linking}
        theme={navigationKitTheme(colorScheme, retailBrand)}
      >
        <RootStack.Navigator
          initialRouteName={ready ? routes.Drawer : routes.Loading}
          screenOptions={{ headerShown: false, gestureEnabled: false }}
        >
          {ready ? (
            <RootStack.Screen name={routes.Drawer} component={DrawerRouter} />
          ) : (
            <RootStack.Screen name={routes.Loading} component={LoadingScreen} />
          )}
          {!logged ? <RootStack.Screen name={routes.AuthSection} component={AuthRouter} /> : null}
        </RootStack.Navigator>
      </NavigationContainer>
      <PressShield />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
