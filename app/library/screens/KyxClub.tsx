import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

/** Placeholder: stands for the loyalty club page until its screen is built here. */
export function KyxClub(_props: ScreenProps<typeof routes.KyxClub>) {
  return <PlaceholderScreen title="KYX Club" />;
}
