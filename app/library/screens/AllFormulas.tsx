import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the paged community feed until its screen is built here. */
export function AllFormulas(_props: ScreenProps<typeof routes.Formulas>) {
  return <PlaceholderScreen title="All formulas" />;
}
