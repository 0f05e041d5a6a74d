import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the scent picker until its screen is built here. */
export function ManageScentsView(
  _props: ScreenProps<typeof routes.ManageScents | typeof routes.FormulaCreate>,
) {
  return <PlaceholderScreen title="Manage Scents" />;
}
