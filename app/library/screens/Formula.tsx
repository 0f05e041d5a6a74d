import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the formula detail screen until its screen is built here. */
export function Formula(_props: ScreenProps<typeof routes.FormulaView | typeof routes.FormulaShowShared>) {
  return <PlaceholderScreen title="Formula" />;
}
