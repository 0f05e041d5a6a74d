import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the loyalty club page until its screen is built here. */
export function KyxClub() {
  return <PlaceholderScreen title="KYX Club" />;
}
