/*
 * Draws the mode icons as a row of tabs and holds no state of its own. A press only reports the
 * icon's index; the underline moves once the caller passes that number back as `viewMode`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';

import { FormulaIcon, IrisIcon, QuadsIcon } from './icons';

export type ModeSelectionProps = {
  viewMode: number;
  changeViewMode: (mode: number) => void;
};

/**
 * The place in this list is the mode number, so reordering it changes what a caller's 0, 1 or 2
 * selects.
 */
const ICONS = [QuadsIcon, FormulaIcon, IrisIcon] as const;

/** The three view modes as icons; the active one underlined. */
export const ModeSelection = memo(function ModeSelection({ viewMode, changeViewMode }: ModeSelectionProps) {
  const theme = useTheme();
  return (
    <View style={styles.row} testID="modeSelection">
      {ICONS.map((Icon, mode) => {
        // Inactive tabs keep a transparent border, so the icons don't shift.
        const active = mode === viewMode;
        return (
          <Pressable
            key={mode}
            style={[styles.area, { borderBottomColor: active ? theme.primaryText : 'transparent' }]}
            onPress={() => changeViewMode(mode)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`Tab${mode}`}
          >
            <Icon active={active} />
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: '15%' },
  area: { flex: 1, alignItems: 'center', paddingVertical: 6, borderBottomWidth: 3 },
});
