/*
 * Draws the app around its main router, with the theme, the safe areas, the action sheets and the
 * overlays that follow the store. The retail brand and the colour scheme choose the theme, which
 * feeds the providers, the status bar and the navigation bar. The start-up parameters go into the
 * store through an effect, and one of them sets the delay of the inactivity timer. The outermost
 * View reports touches to that timer, and until the translations are ready a loading screen takes
 * the place of the whole tree.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { requestingPermissions, retail, showTutorial } from '@/app/accounts/selectors';
import {
  isUpgradingFirmwareVisible,
  updateResult,
  upgradeAvailable,
  wifiFormVisible,
} from '@/app/device/selectors';
import { blendingFormula, scentModalVisible } from '@/app/formulas/selectors';
import { NotificationToast } from '@/app/profiles/components';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { setNavigationBarColour } from '@/app/shell/startup/navigationBar';
import { chooseTheme, ThemeProvider } from '@/app/shell/theme';
import { Loading } from '@/app/shell/ui/containers';

import { MainRouter } from './navigation/MainRouter';
import { fetchParametersRequest, type StartupParameters } from './parameters';
import { useInactivityTimer } from './startup/inactivity';
import { lazyOverlay } from './startup/lazyOverlay';

// The overlays that wait for something to show: their code comes the first time they are wanted.
const FormulaBlendModal = lazyOverlay(
  () => import('./deferred').then((m) => m.FormulaBlendModal),
  (state) => blendingFormula(state) != null,
);
const ScentDetail = lazyOverlay(() => import('./deferred').then((m) => m.ScentDetail), scentModalVisible);
/**
 * One overlay serves several firmware states, so any one of the four conditions is enough to want
 * it. The update result is compared with null, so a falsy result such as 0 or false would still
 * count.
 */
const UpdgradeFirmwareModal = lazyOverlay(
  () => import('./deferred').then((m) => m.UpdgradeFirmwareModal),
  (state) =>
    wifiFormVisible(state) ||
    updateResult(state) != null ||
    isUpgradingFirmwareVisible(state) ||
    upgradeAvailable(state),
);
const FirstTimePopup = lazyOverlay(
  () => import('./deferred').then((m) => m.FirstTimePopup),
  (state) => !!showTutorial(state),
);
const NotificationsPermissionAlert = lazyOverlay(
  () => import('./deferred').then((m) => m.NotificationsPermissionAlert),
  (state) => !!requestingPermissions(state),
);

export type ColorScheme = 'light' | 'dark';

export type AppProps = {
  parameters: StartupParameters;
  colorScheme: ColorScheme;
};

/** The app once the start-up parameters are in: theme, providers, the overlays and the main router. */
export function App({ parameters, colorScheme }: AppProps) {
  // Bound to the translations: drawn again on every language change.
  const { ready } = useTranslation();
  const dispatch = useAppDispatch();
  const retailBrand = useAppSelector(retail);
  const theme = chooseTheme(colorScheme, retailBrand);

  // Runs after the first drawing and again only when another parameters object arrives. It stands
  // above the ready check, so the dispatch does not wait for the translations.
  useEffect(() => {
    dispatch(fetchParametersRequest(parameters));
  }, [dispatch, parameters]);

  // The brand decides whether a touch arms the timer: without one, a touch only sets an inactive
  // user active again.
  const onTouch = useInactivityTimer(retailBrand, parameters.retail_inactivity_restart_seconds);

  useEffect(() => {
    setNavigationBarColour(theme.headerBackground, colorScheme);
  }, [theme.headerBackground, colorScheme]);

  // This return must stay below every hook, since React needs the same hooks in the same order on
  // each drawing. No touch handlers are attached to the loading screen.
  if (!ready) {
    return (
      <ThemeProvider theme={theme}>
        <Loading backgroundColor={theme.bg} />
      </ThemeProvider>
    );
  }

  // The capture handlers are asked before those of the children, so this View hears of touches
  // that a button or list inside it will handle. The timer's callback has to answer false: true
  // would make this View the responder and keep the touch from them.
  return (
    <View
      testID="App"
      style={[styles.fill, { backgroundColor: theme.bg }]}
      onStartShouldSetResponderCapture={onTouch}
      onMoveShouldSetResponderCapture={onTouch}
      onResponderTerminationRequest={onTouch}
    >
      <SafeAreaProvider>
        <StatusBar barStyle={theme.statusBar} backgroundColor={theme.headerBackground} />
        <ThemeProvider theme={theme}>
          <ActionSheetProvider>
            <>
              <NotificationToast />
              <FormulaBlendModal />
              <ScentDetail />
              <UpdgradeFirmwareModal />
              <FirstTimePopup />
              <NotificationsPermissionAlert />
              <MainRouter />
            </>
          </ActionSheetProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
