// The gesture layer loads before anything else of the app.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { StyleSheet } from 'react-native';

import { store } from './appStore';
import { AppErrorBoundary } from './startup/ErrorBoundary';
import { WrappedApp } from './startup/WrappedApp';

/** The root component: an error boundary around the start-up gate. */
export default function TranslatableAppApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <AppErrorBoundary>
        <WrappedApp store={store} />
      </AppErrorBoundary>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
