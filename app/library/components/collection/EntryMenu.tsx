import { Pressable } from 'react-native';

import { Dots } from '@/app/shell/icons';

/** The dots of a collection entry, in both of its views. */
export function EntryMenu({ uuid, onPress }: { uuid: string; onPress: () => void }) {
  return (
    <Pressable
      testID={`collectionEntryMenu-${uuid}`}
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={8}
    >
      <Dots />
    </Pressable>
  );
}
