import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the reviews of a formula until its screen is built here. */
export function FormulaComments(_props: ScreenProps<typeof routes.FormulaComments>) {
  return <PlaceholderScreen title="Comments" />;
}
