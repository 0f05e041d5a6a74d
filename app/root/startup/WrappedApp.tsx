import { useEffect, useState } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { Provider } from 'react-redux';

import { retryConnection } from '@/app/shell/http';
import { prepareTranslations } from '@/app/shell/i18n';
import { chooseTheme, loadAppFonts, ThemeProvider } from '@/app/shell/theme';
import { Button } from '@/app/shell/ui/buttons/Button';
import { Loading } from '@/app/shell/ui/containers';

import { App, type ColorScheme } from '../App';
import { getParameters, type StartupParameters } from '../parameters';
import type { AppStore } from '../store';

type Gate = { phase: 'loading' } | { phase: 'failed' } | { phase: 'ready'; parameters: StartupParameters };

let early: Promise<StartupParameters> | undefined;

/**
 * Fetches the start-up parameters while the texts of the phone's language and the fonts load; the
 * translations then settle on the best of the server's locale tags.
 */
async function startUp(): Promise<StartupParameters> {
  const translations = prepareTranslations();
  const [parameters] = await Promise.all([
    getParameters().then(async (received) => {
      await translations.settle(Object.keys(received.available_locales ?? {}));
      return received;
    }),
    loadAppFonts(),
  ]);
  return parameters;
}

/**
 * Starts the start-up work before the gate is first drawn (the app's store exists by then); the gate's
 * first attempt takes it over.
 */
export function startUpEarly() {
  early ??= startUp();
  // A failure is the gate's to show.
  early.catch(() => {});
}

/**
 * The start-up gate: a loading indicator until the parameters, the translations and the fonts are in,
 * then the store's provider around `App`. A failed fetch offers to try again, since nothing can be drawn
 * without the parameters.
 */
export function WrappedApp({ store }: { store: AppStore }) {
  const phone = useColorScheme();
  const colorScheme: ColorScheme = phone === 'dark' ? 'dark' : 'light';
  const [gate, setGate] = useState<Gate>({ phase: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    (attempt === 0 && early ? early : startUp()).then(
      (parameters) => live && setGate({ phase: 'ready', parameters }),
      () => live && setGate({ phase: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // Whatever else waits for the connection goes again too: the login check among them, so the app
  // does not come back looking logged out while the tokens are stored.
  const retry = () => {
    setGate({ phase: 'loading' });
    setAttempt((n) => n + 1);
    retryConnection();
  };

  if (gate.phase === 'ready') {
    return (
      <Provider store={store}>
        <App parameters={gate.parameters} colorScheme={colorScheme} />
      </Provider>
    );
  }

  const theme = chooseTheme(colorScheme, null);
  return (
    <ThemeProvider theme={theme}>
      {gate.phase === 'loading' ? (
        <Loading backgroundColor={theme.bg} testID="startupLoading" />
      ) : (
        // Not translated: the translations settle only once the parameters are in.
        <View testID="startupFailed" style={[styles.failed, { backgroundColor: theme.bg }]}>
          <Text style={[theme.fonts.regularM, styles.message, { color: theme.primaryText }]}>
            The app could not get ready. Please, check your connection and try again.
          </Text>
          <View style={styles.button}>
            <Button title="Retry" onPress={retry} testID="startupRetry" />
          </View>
        </View>
      )}
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { textAlign: 'center', marginBottom: 24 },
  button: { width: 240 },
});
