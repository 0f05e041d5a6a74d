/*
 * Shows a centred column with a heading, a picture of the device and a translated line of text. It
 * keeps no state and offers no button, so whatever renders it decides when it goes away.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { SafeAreaContainer } from '@/app/shell/ui';

import { devicePictures } from '../variant';

export type PairingProgressProps = { variant?: string };

/** What the pairing form shows while the device is being paired; any variant but black shows the white model. */
export function PairingProgress({ variant }: PairingProgressProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // An undefined variant, or a string other than 'black', becomes 'white'. The lookup in
  // devicePictures therefore uses one of two known keys, and the image's testID names the picture
  // that is really shown.
  const picture = variant === 'black' ? 'black' : 'white';
  return (
    <SafeAreaContainer testID="pairingProgress">
      <View style={styles.column}>
        <Text style={[theme.fonts.semiBoldXl, { color: theme.primaryText }]}>Connecting</Text>
        <Image
          testID={`pairingProgress-${picture}`}
          source={devicePictures[picture]}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text style={[theme.fonts.regularS, styles.centred, { color: theme.primaryText }]}>
          {t('device.synchronizing', 'We are synchronizing things for you')}
        </Text>
      </View>
    </SafeAreaContainer>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  picture: { width: 256, height: 256, marginVertical: 24 },
  centred: { textAlign: 'center' },
});
