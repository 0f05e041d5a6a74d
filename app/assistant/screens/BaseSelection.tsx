import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the retail base carousel until its screen is built here. */
export function BaseSelection() {
  return <PlaceholderScreen title="Base Selection" />;
}
