import { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { isPaired } from '@/app/device/selectors';
import { showScentModal } from '@/app/formulas/actions';
import { getNfcSupport } from '@/app/shell/headers';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { Cartridge, Device } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';

/** Asks the NFC service once per mounted header; no answer and a failure both mean no NFC. */
function useNfcSupported() {
  const [supported, setSupported] = useState(false);
  useEffect(() => {
    let mounted = true;
    getNfcSupport()
      .isSupported()
      .then(
        (answer) => mounted && setSupported(answer === true),
        () => undefined,
      );
    return () => {
      mounted = false;
    };
  }, []);
  return supported;
}

/** The cartridge-scan button (phones with NFC) and the device button. */
export function HeaderRight() {
  const dispatch = useAppDispatch();
  const paired = useAppSelector(isPaired);
  const nfc = useNfcSupported();
  return (
    <View style={styles.row}>
      {nfc ? (
        <TouchableOpacity testID="scanCartridge" onPress={() => dispatch(showScentModal(true))}>
          <Cartridge />
        </TouchableOpacity>
      ) : null}
      <TouchableOpacity
        testID="deviceHeaderIcon"
        onPress={() => NavigationService.navigate(paired ? routes.DeviceManager : routes.PairingDeviceList)}
      >
        <Device paired={paired} status="ok" />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  // Narrow enough to leave the centred title, or the search pill of 55 % of the screen, its room.
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginRight: 12 },
});
