import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the retail base carousel until its screen is built here. */
export function BaseSelection(_props: ScreenProps<typeof routes.BaseSelection>) {
  return <PlaceholderScreen title="Base Selection" />;
}
