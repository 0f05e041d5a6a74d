import { PlaceholderScreen } from '../../shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the device search and choice until its screen is built here. */
export function DeviceList() {
  return <PlaceholderScreen title="Select Device" />;
}
