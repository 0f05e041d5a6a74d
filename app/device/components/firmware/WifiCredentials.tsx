/*
 * Collects a network name and a password in local state and hands both to the caller when the user
 * confirms. The button and the keyboard's done key on the password field run the same `confirm`.
 * Whether the form is open is the caller's decision: nothing here hides it, and the texts are
 * passed on unchecked, even when empty.
 */
import { useRef, useState } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { Modal } from '@/app/shell/ui';

export type WifiCredentialsProps = {
  visible: boolean;
  /** The two texts as typed; the device work trims what it must. */
  onConfirm: (ssid: string, password: string) => void;
  onClose: () => void;
};

/** Asks for the network the device downloads its firmware over; both fields start empty each time. */
export function WifiCredentials({ visible, onConfirm, onClose }: WifiCredentialsProps) {
  const { t } = useTranslation();
  const [ssid, setSsid] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<TextInput>(null);

  // Holds the `visible` of the previous render, so that a change can be noticed during rendering.
  // React then renders again before drawing the children, and old texts never flash up as an
  // effect would allow.
  const [shown, setShown] = useState(visible);
  if (visible !== shown) {
    // Must run on every change: without it the two values would stay different and the component
    // would render without end.
    setShown(visible);
    if (visible) {
      setSsid('');
      setPassword('');
    }
  }

  const confirm = () => onConfirm(ssid, password);
  // Names and passwords are case-sensitive, so the keyboard must not capitalise or correct them.
  // `as const` keeps 'none' and 'off' as literal types, which the field props require.
  const plain = { autoCapitalize: 'none', autoComplete: 'off', autoCorrect: false } as const;
  const fields: TextInputProps[] = [
    {
      ...plain,
      testID: 'wifiCredentialsModal-Name',
      placeholder: t('device.wifi-name', 'Wifi name'),
      value: ssid,
      onChangeText: setSsid,
      returnKeyType: 'next',
      submitBehavior: 'submit',
      // With `submitBehavior` 'submit' the name field does not blur by itself, so focus passes
      // straight to the password.
      onSubmitEditing: () => passwordField.current?.focus(),
    },
    {
      ...plain,
      testID: 'wifiCredentialsModal-Password',
      placeholder: t('device.wifi-password', 'Password'),
      value: password,
      onChangeText: setPassword,
      secureTextEntry: true,
      returnKeyType: 'done',
      onSubmitEditing: confirm,
      ...({ ref: passwordField } as TextInputProps),
    },
  ];

  return (
    <Modal
      testID="wifiCredentialsModal"
      visible={visible}
      close={onClose}
      title={t(
        'device.wifiCredentials-explanation',
        'In order to download the new firmware, the Nimbrel needs your WiFi credentials.',
      )}
      input={fields}
      button={{
        title: t('common.confirm', 'Confirm'),
        onPress: confirm,
        testID: 'wifiCredentialsModal-Button',
      }}
    />
  );
}
