import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FirstTimePopup } from '@/app/accounts/screens/FirstTimePopup';
import { NotificationsPermissionAlert } from '@/app/accounts/screens/NotificationsPermissionAlert';
import { retail } from '@/app/accounts/selectors';
import { FormulaBlendModal, ScentDetail, UpdgradeFirmwareModal } from '@/app/device/components';
import { NotificationToast } from '@/app/profiles/components';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { setNavigationBarColour } from '@/app/shell/startup/navigationBar';
import { chooseTheme, ThemeProvider } from '@/app/shell/theme';
import { Loading } from '@/app/shell/ui/containers';

import { MainRouter } from './navigation/MainRouter';
import { fetchParametersRequest, type StartupParameters } from './parameters';
import { useInactivityTimer } from './startup/inactivity';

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

  useEffect(() => {
    dispatch(fetchParametersRequest(parameters));
  }, [dispatch, parameters]);

  const onTouch = useInactivityTimer(retailBrand, parameters.retail_inactivity_restart_seconds);

  useEffect(() => {
    setNavigationBarColour(theme.headerBackground, colorScheme);
  }, [theme.headerBackground, colorScheme]);

  if (!ready) {
    return (
      <ThemeProvider theme={theme}>
        <Loading backgroundColor={theme.bg} />
      </ThemeProvider>
    );
  }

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
