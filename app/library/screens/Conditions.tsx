import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the web page screen of the information pages until its screen is built here. */
export function Conditions(_props: ScreenProps<typeof routes.Conditions>) {
  return <PlaceholderScreen title="Conditions" />;
}
