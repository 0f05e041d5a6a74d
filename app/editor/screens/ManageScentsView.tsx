import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the scent picker until its screen is built here. */
export function ManageScentsView() {
  return <PlaceholderScreen title="Manage Scents" />;
}
