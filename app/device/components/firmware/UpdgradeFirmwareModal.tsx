/*
 * Turns firmware-update state from the store into at most one open dialog, and the user's answers
 * into dispatched actions. `chooseFirmwareDialog` reduces four selected values to a name; the
 * component renders all four dialogs and opens the one so named. It keeps no state of its own, so
 * moving from one dialog to the next takes an action that changes the selected values.
 */
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';

import {
  firmwareUpdateResetResult,
  hideWifiForm,
  sendWifiParameters,
  skipFirmwareUpdate,
  updateFirmware,
  wifiNotRequired,
} from '../../actions';
import { isUpgradingFirmwareVisible, updateResult, upgradeAvailable, wifiFormVisible } from '../../selectors';
import { AskForUpgrade } from './AskForUpgrade';
import { InProgress } from './InProgress';
import { UpdateResult } from './UpdateResult';
import { WifiCredentials } from './WifiCredentials';

export type FirmwareDialog = 'wifi' | 'result' | 'inProgress' | 'offer' | null;

/** One dialog at a time: the Wi-Fi form covers a running update, a waiting result covers an update and an offer. */
export function chooseFirmwareDialog(state: {
  wifiFormVisible: boolean;
  updateResult: string | null;
  visible: boolean;
  upgradeAvailable: boolean;
}): FirmwareDialog {
  // The order of these checks is the priority. With a result waiting while `visible` is still
  // true, the answer is 'result'; 'inProgress' needs both values above it to be unset.
  if (state.wifiFormVisible) return 'wifi';
  // Tested by truthiness, so an empty string counts as no result, just as null does.
  if (state.updateResult) return 'result';
  if (state.visible) return 'inProgress';
  if (state.upgradeAvailable) return 'offer';
  return null;
}

/** The firmware update as the user sees it: the offer, the Wi-Fi form, the update in progress, its result. */
export function UpdgradeFirmwareModal() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const shown = chooseFirmwareDialog({
    wifiFormVisible: useAppSelector(wifiFormVisible),
    updateResult: useAppSelector(updateResult),
    visible: useAppSelector(isUpgradingFirmwareVisible),
    upgradeAvailable: useAppSelector(upgradeAvailable),
  });
  // Read again because `shown` carries the dialog's name, not the text. A result that arrives
  // under the Wi-Fi form is held back until that form is hidden.
  const result = useAppSelector(updateResult);

  return (
    <>
      <WifiCredentials
        visible={shown === 'wifi'}
        onConfirm={(ssid, password) => {
          // Both ways out of the form hide it, since 'wifi' outranks every other dialog for as
          // long as its flag is set.
          dispatch(hideWifiForm());
          dispatch(sendWifiParameters(ssid, password));
        }}
        onClose={() => {
          dispatch(hideWifiForm());
          dispatch(wifiNotRequired());
        }}
      />
      <UpdateResult
        result={shown === 'result' ? result : null}
        onDone={() => dispatch(firmwareUpdateResetResult())}
      />
      <InProgress
        visible={shown === 'inProgress'}
        title={t('device.upgrading-title', 'Your device is being updated')}
        message={t(
          'device.dont-turn-off',
          'IMPORTANT: PLEASE DO NOT TURN OFF YOUR NIMBREL WHILE UPGRADING THE FIRMWARE',
        )}
      />
      <AskForUpgrade
        visible={shown === 'offer'}
        onSkip={() => dispatch(skipFirmwareUpdate())}
        onUpdate={() => dispatch(updateFirmware())}
      />
    </>
  );
}
