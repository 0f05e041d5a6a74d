/*
 * Draws a collection entry as a row whose whole surface opens the formula, except for the menu
 * dots. The pressable that fills the row comes first and lies underneath; the mosaic, texts and
 * date above it ignore touches, so presses fall through to it. The menu comes last and keeps its
 * own presses.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QuadsComponent } from '@/app/editor/components';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

import { EntryMenu } from './EntryMenu';
import { addedOn, type EntryViewProps, noSelect } from './entryView';

/**
 * Row height, mosaic side and the width handed to the mosaic all use this value, which keeps the
 * mosaic a square that exactly fills the row's height.
 */
const HEIGHT = 64;

/** One formula of a collection on one 64-high row: mosaic, name and author, the date it was added, menu. */
export const CompactFormula = memo(function CompactFormula({
  formula,
  ingredients,
  scents,
  selection,
  onOpenActionSheet,
  onOpen,
}: EntryViewProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID={`compactFormula-${formula.uuid}`}>
      <Pressable
        testID={`collectionEntry-${formula.uuid}`}
        accessibilityRole="button"
        onPress={onOpen}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={styles.mosaic}>
        <QuadsComponent
          ingredients={ingredients}
          scents={scents}
          formulaScents={formula.scents ?? {}}
          selection={selection}
          onSelect={noSelect}
          contentWidth={HEIGHT}
        />
      </View>
      <View pointerEvents="none" style={styles.texts}>
        <Text style={[theme.fonts.semiBoldS, { color: theme.primaryText }]} numberOfLines={2}>
          {formula.name}
        </Text>
        <Text style={[theme.fonts.regularCaps, { color: theme.secondaryText }]} numberOfLines={1}>
          {`${t('common.by', 'by')} ${formula.author?.username ?? ''}`}
        </Text>
      </View>
      <Text
        pointerEvents="none"
        testID={`collectionEntryDate-${formula.uuid}`}
        style={[theme.fonts.regularCaps, styles.date, { color: theme.secondaryText }]}
      >
        {addedOn(formula)}
      </Text>
      <EntryMenu uuid={formula.uuid} onPress={onOpenActionSheet} />
    </View>
  );
});

/**
 * The texts take the width left over: on a 360-wide row, 360 less 64 for the mosaic, 16 beside it
 * and 8 of padding leaves 272 to share with the date and the menu.
 */
const styles = StyleSheet.create({
  row: { height: HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  mosaic: { width: HEIGHT, height: HEIGHT, marginRight: 16 },
  texts: { flex: 1, justifyContent: 'center' },
  date: { marginHorizontal: 8 },
});
