/*
 * Asks for camera permission when it mounts, then shows either a camera preview that hands each QR
 * text to the caller or a message pointing to the system settings. The text is passed on
 * uninterpreted.
 */
import { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Vibration, View } from 'react-native';
import { PERMISSIONS, request } from 'react-native-permissions';

import { useTranslation } from '@/app/shell/i18n';
import { FormError } from '@/app/shell/ui';

import type { QrScannerProps } from './qrScannerTypes';

type CameraAccess = 'asking' | 'granted' | 'refused';

/** The back camera reading QR codes, behind the camera permission; each read buzzes the phone. */
export function QrScanner({ torch, onRead }: QrScannerProps) {
  const { t } = useTranslation();
  const [access, setAccess] = useState<CameraAccess>('asking');
  // Kept in a ref so that the effect, which runs once per mount, can use the texts of the first
  // render without depending on t.
  const rationale = useRef({
    title: t('device.android-camera-permission-title', 'Permission to use camera'),
    message: t(
      'device.android-camera-permission-message',
      'The Orvanel Vintrel needs access to the camera to scan the QR code of the Nimbrel',
    ),
    buttonPositive: t('common.ok', 'Ok'),
    buttonNegative: t('common.cancel', 'Cancel'),
  });

  useEffect(() => {
    // The permission dialog can outlast this screen; once unmounted, a late answer no longer sets
    // state.
    let live = true;
    const camera = Platform.OS === 'ios' ? PERMISSIONS.IOS.CAMERA : PERMISSIONS.ANDROID.CAMERA;
    // Only Android gets the explaining text. A limited grant counts as granted, and a failed
    // request ends as refused, so the screen cannot stay at asking after either.
    request(camera, Platform.OS === 'android' ? rationale.current : undefined).then(
      (answer) => live && setAccess(answer === 'granted' || answer === 'limited' ? 'granted' : 'refused'),
      () => live && setAccess('refused'),
    );
    return () => {
      live = false;
    };
  }, []);

  if (access === 'refused') {
    return (
      <View style={styles.refused} testID="cameraRefused">
        <FormError
          error={t(
            'device.allow-camera',
            'Please alow Camera access to The Orvanel Vintrel app on your system settings',
          )}
        />
      </View>
    );
  }
  // An empty view holds the place until the answer is in; mounting the camera earlier would start
  // it without permission.
  if (access === 'asking') return <View style={StyleSheet.absoluteFill} />;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      mute
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => {
        // Repeated reads of one label are not filtered here, so onRead has to cope with the same
        // text more than once.
        Vibration.vibrate(200);
        onRead(data ?? '');
      }}
    />
  );
}

export const hasCamera = true;

const styles = StyleSheet.create({
  refused: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    padding: 20,
  },
});
