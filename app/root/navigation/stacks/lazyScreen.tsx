import { type ComponentType, Suspense } from 'react';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { LoadFailed, Loading } from '@/app/shell/ui/containers';

import { lazyComponent, LoadBoundary } from '../../lazyLoad';

/** What a screen shows when its code could not be loaded: the reason, and a way to try again. */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <LoadFailed
      message={t('common.screen-load-failed', 'This page could not be loaded. Please check your connection.')}
      retryTitle={t('common.retry', 'Retry')}
      onRetry={onRetry}
      testID="screenLoadFailed"
    />
  );
}

/** While the code comes: the screen's ground with a spinner. */
function ScreenLoading() {
  const theme = useTheme();
  return <Loading backgroundColor={theme.bg} testID="screenLoading" />;
}

/**
 * A screen of the navigator table whose code is loaded when it is first drawn (see `lazyComponent`);
 * should it not come, the screen says so and offers to try again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazyComponent(load);
  return function LazyScreen(props: P) {
    return (
      <LoadBoundary failed={(retry) => <ScreenLoadFailed onRetry={retry} />}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}
