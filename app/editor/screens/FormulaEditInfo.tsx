import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the formula information editor until its screen is built here. */
export function FormulaEditInfo(_props: ScreenProps<typeof routes.FormulaEditInfo>) {
  return <PlaceholderScreen title="Formula info" />;
}
