import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppErrorBoundary } from '@/app/shell/startup/ErrorBoundary';
import { AlertHost } from '@/app/shell/ui/alert';
import { GestureRoot } from '@/app/shell/ui/GestureRoot';

import { store } from './appStore';
import { WrappedApp } from './startup/WrappedApp';

/** The root component: an error boundary around the start-up gate, and the alerts above both. */
export default function TranslatableAppApp() {
  return (
    <GestureRoot>
      {/* The start-up gate's own screens stand in safe areas too, before App's providers exist. */}
      <SafeAreaProvider>
        <AppErrorBoundary>
          <WrappedApp store={store} />
        </AppErrorBoundary>
      </SafeAreaProvider>
      {/* Outside the boundary: the alert after a drawing error shows once the tree is gone. */}
      <AlertHost />
    </GestureRoot>
  );
}
