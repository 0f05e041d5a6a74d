import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the formula editor until its screen is built here. */
export function FormulaEditor(_props: ScreenProps<typeof routes.FormulaEditor>) {
  return <PlaceholderScreen title="Formula Editor" />;
}
