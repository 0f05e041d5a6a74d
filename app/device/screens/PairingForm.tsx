/*
 * Pairs the chosen device from the QR code on its label, or at once when the label is already
 * known. `knownLabel` looks among the simulated labels or the stored devices; the effect that runs
 * on opening and a successful read both end in `submit`, which only dispatches a request. The
 * outcome comes back through the store: the pairing flag swaps the form for the progress picture,
 * the paired flag leads on to the device manager, and the error flag shows a message over the
 * camera's lower edge.
 */
import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { replace } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { FormError, ThemeSwitch } from '@/app/shell/ui';

import { pairRequestByUser } from '../actions';
import { PairingProgress } from '../components/PairingProgress';
import { readLabel } from '../qrCode';
import { QrScanner } from '../qrScanner';
import type { QrScannerProps } from '../qrScannerTypes';
import type { DeviceState } from '../reducer';
import { getMockDevice, isPaired, isPairing, isSeenDevice, pairingError } from '../selectors';
import { MODEL_CODES, variantOf } from '../variant';

type WithDevice = { device: DeviceState };

/** The labels of the two simulated devices, which pair without a camera. */
export const MOCK_LABELS: Readonly<Record<string, string>> = {
  Orvanel13: `00000000-000000-${MODEL_CODES.black}`,
  Orvanel14: `00000000-000000-${MODEL_CODES.white}`,
};

/** A simulated device, or one paired before, pairs without the camera. */
function knownLabel(state: WithDevice, id: string): Readonly<{ code: string; vib: string | null }> | null {
  // With the simulation on, stored devices are not consulted: an id outside the table gives null
  // even if that device was paired before.
  if (getMockDevice(state)) return Object.hasOwn(MOCK_LABELS, id) ? readLabel(MOCK_LABELS[id]) : null;
  // A refused code is stored as empty: the label is read again.
  const seen = isSeenDevice(state, id);
  // An empty code is falsy and gives null, so the form waits for a scan; a device stored without a
  // model gives `vib` as null.
  return seen?.code ? { code: seen.code, vib: seen.vib ?? null } : null;
}

export type PairingFormProps = {
  /** The Bluetooth id of the device being paired. */
  id: string;
  /**
   * While false, a finished pairing does not navigate; the form moves on once it has focus.
   */
  focused: boolean;
  /**
   * The tests pass a component here that needs no camera.
   */
  Scanner?: ComponentType<QrScannerProps>;
};

export function PairingFormComponent({ id, focused, Scanner = QrScanner }: PairingFormProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const paired = useAppSelector(isPaired);
  const pairing = useAppSelector(isPairing);
  const failed = useAppSelector(pairingError);
  // `knownLabel` may build a new object on each call. Compared by reference, it would look changed
  // at every store update and render the form again; `shallowEqual` compares `code` and `vib`
  // instead.
  const known = useAppSelector((state) => knownLabel(state, id), shallowEqual);
  // Holds only the errors of reading a label; a refused pairing comes from the store as `failed`.
  const [error, setError] = useState<string | false>(false);
  // The known model is taken once, at the first render, so that a pairing without a scan shows the
  // right picture; afterwards only a scanned label changes it.
  const [vib, setVib] = useState<string | null>(() => known?.vib ?? null);
  const [flashlight, setFlashlight] = useState(false);
  // The form starts clean: a failure from before it opened is not this form's, until a new try.
  const [earlierFailure, setEarlierFailure] = useState(failed);
  // Setting state during the render makes React render again at once, and the condition is then
  // false, so it cannot loop. Opened with `failed` true, the message stays hidden; when `failed`
  // drops to false this mark goes too, and the next failure is shown.
  if (earlierFailure && !failed) setEarlierFailure(false);

  const submit = (code: string, model: string | null) => dispatch(pairRequestByUser(id, code, model));

  // Runs for each text the scanner reads. A refused text returns early: it sets the scan error and
  // leaves the model and the pairing untouched, and the camera keeps reading.
  const changeCode = (text: string) => {
    if (!text) {
      setError(t('device.invalid_scanned_code', 'Invalid scanned code'));
      return;
    }
    const label = readLabel(text);
    if (!label) {
      setError(t('device.invalid_scanned_code', 'Invalid scanned code.'));
      return;
    }
    // The progress picture follows this state, so the label just read must replace the model known
    // on opening.
    setVib(label.vib);
    // A valid label is a new try, so a failure from here on belongs to this form.
    setEarlierFailure(false);
    submit(label.code, label.vib);
    setError(false);
  };
  // As an effect event it sees the latest `known` without being a dependency of the effect.
  // Otherwise a change to the stored code while the form is open could send a second request.
  const opened = useEffectEvent(() => {
    if (known) submit(known.code, known.vib);
  });
  // Runs on opening and again only when another device's id is passed in.
  useEffect(() => opened(), [id]);

  useEffect(() => {
    if (paired && focused) replace(routes.DeviceManager);
  }, [paired, focused]);

  // Takes the scanner off the screen while pairing, so no further label is read. The form itself
  // stays mounted, so the model and the flashlight setting are still there if the pairing fails.
  if (pairing) return <PairingProgress variant={variantOf(vib)} />;

  // The scan error is rendered only when there is one, while the pairing error keeps its element
  // and gets an empty text; the tests rely on this difference.
  return (
    <View style={styles.screen} testID="pairingForm">
      <Scanner torch={flashlight} onRead={changeCode} />
      <View style={[styles.top, { backgroundColor: theme.bg }]}>
        <Text style={[theme.fonts.semiBoldM, styles.centred, { color: theme.primaryText }]}>
          {t('device.authentication', 'Nimbrel Pairing')}
        </Text>
        <Text style={[theme.fonts.regularS, styles.centred, styles.gap, { color: theme.primaryText }]}>
          {t(
            'device.scan_pairing_code',
            'Please, remove the front cover of your Nimbrel and scan the QR code located on the front door label',
          )}
        </Text>
      </View>
      <View style={[styles.bottom, { backgroundColor: theme.bg }]}>
        {error ? <FormError error={error} testID="pairingForm-scanError" /> : null}
        <FormError
          error={failed && !earlierFailure ? t('device.error_pairing', 'Error pairing') : ''}
          testID="pairingForm-pairingError"
        />
        <View style={styles.row}>
          <Text style={[theme.fonts.regularS, { color: theme.primaryText }]}>Flashlight</Text>
          <ThemeSwitch testID="pairingForm-flashlight" value={flashlight} onValueChange={setFlashlight} />
        </View>
      </View>
    </View>
  );
}

/** "Pairing Form": the route's `id` is the Bluetooth id of the device chosen in the list. */
export function PairingForm({ route }: ScreenProps<typeof routes.PairingForm>) {
  const focused = useIsFocused();
  const id = route.params?.id;
  // Route parameters may be absent or of another type, so anything but a string becomes the empty
  // string and `id` keeps its type.
  return <PairingFormComponent id={typeof id === 'string' ? id : ''} focused={focused} />;
}

/**
 * `bottom` is positioned absolutely and so lies over the scanner instead of pushing it up; it
 * takes at least 15% of the height and grows with its messages.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { padding: 20 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: '15%',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  centred: { textAlign: 'center' },
  gap: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
