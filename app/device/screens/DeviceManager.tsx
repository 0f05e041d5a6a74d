import { PlaceholderScreen } from '../../shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the connected device with its status and cartridges until its screen is built here. */
export function DeviceManager() {
  return <PlaceholderScreen title="Device Manager" />;
}
