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
        <TouchableOpacity
          testID="scanCartridge"
          style={styles.button}
          onPress={() => dispatch(showScentModal(true))}
        >
          <Cartridge />
        </TouchableOpacity>
      ) : null}
      <TouchableOpacity
        testID="deviceHeaderIcon"
        style={styles.button}
        onPress={() => NavigationService.navigate(paired ? routes.DeviceManager : routes.PairingDeviceList)}
      >
        <Device paired={paired} status="ok" />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { marginRight: 16 },
});
