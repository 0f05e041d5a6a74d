import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the web page screen of the information pages until its screen is built here. */
export function Conditions() {
  return <PlaceholderScreen title="Conditions" />;
}
