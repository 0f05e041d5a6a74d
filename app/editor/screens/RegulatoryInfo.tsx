import { PlaceholderScreen } from '@/app/shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the regulatory document viewer until its screen is built here. */
export function RegulatoryInfo() {
  return <PlaceholderScreen title="Regulatory Info" />;
}
