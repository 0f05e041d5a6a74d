import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the regulatory document viewer until its screen is built here. */
export function RegulatoryInfo(_props: ScreenProps<typeof routes.RegulatoryInfo>) {
  return <PlaceholderScreen title="Regulatory Info" />;
}
