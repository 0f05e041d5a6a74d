/*
 * Draws one row of a device list, with the name on the left and a connect button on the right. The
 * row and the button share the same onPress, so a tap on either connects; disabled blocks the row,
 * greys the name and removes the button.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { SmallButton } from '@/app/shell/ui';

/**
 * The row holds no connection state: the caller decides when it is disabled and what a press does.
 */
export type DeviceItemProps = { name: string; onPress?: () => void; disabled?: boolean; testID?: string };

/** One device of the list; a device out of range is listed without its button. */
export function DeviceItem({ name, onPress, disabled = false, testID }: DeviceItemProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <TouchableOpacity
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      style={[styles.row, { borderBottomColor: theme.separator }]}
    >
      <Text
        style={[theme.fonts.regularS, styles.name, { color: disabled ? theme.disabled : theme.primaryText }]}
      >
        {name}
      </Text>
      {disabled ? null : (
        <View>
          <SmallButton text={t('device.connect', 'CONNECT')} onPress={onPress} active={false} />
        </View>
      )}
    </TouchableOpacity>
  );
}

/**
 * The name's flex takes the free width and so pushes the button to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: { flex: 1 },
});
