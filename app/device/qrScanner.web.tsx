/*
 * Stands in for the camera scanner in the browser build: a text field whose content goes to the
 * same onRead callback, so the caller handles typed and scanned labels alike. The torch prop is
 * accepted by type but not used.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';
import { Button } from '@/app/shell/ui';

import type { QrScannerProps } from './qrScannerTypes';

/** The browser has no camera here: the label's text is typed in, and read as the camera would read it. */
export function QrScanner({ onRead }: QrScannerProps) {
  const theme = useTheme();
  // The text is handed over exactly as typed, by the Enter key or the button, even when empty;
  // judging whether it is a label is left to the caller.
  const [text, setText] = useState('');
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: theme.darkestGrey }]}>
      <View style={[styles.box, { backgroundColor: theme.bg }]}>
        <TextInput
          testID="pairingLabelText"
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => onRead(text)}
          placeholder="AB123456-123456-NBK01"
          placeholderTextColor={theme.placeholders}
          autoCapitalize="characters"
          autoCorrect={false}
          style={[theme.fonts.regularM, styles.field, { color: theme.primaryText, borderColor: theme.green }]}
        />
        <Button title="Read label" thin onPress={() => onRead(text)} testID="pairingLabelRead" />
      </View>
    </View>
  );
}

/**
 * Has to exist under the same name as in the native build, because qrScanner.tsx takes its types
 * from there while the bundler picks this module.
 */
export const hasCamera = false;

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center', padding: 20 },
  box: { alignSelf: 'stretch', padding: 16, borderRadius: 8 },
  field: { borderBottomWidth: 1, paddingVertical: 8, marginBottom: 16 },
});
