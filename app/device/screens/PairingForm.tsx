import { PlaceholderScreen } from '../../shell/navigation/PlaceholderScreen';

/** Placeholder: stands for the pairing with the code from the device label until its screen is built here. */
export function PairingForm() {
  return <PlaceholderScreen title="Pairing Form" />;
}
