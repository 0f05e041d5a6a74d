/*
 * Draws one text input per tag and a trailing button, and keeps no copy of the words: typing,
 * removing and adding go out through the callbacks, and the row changes once the caller passes new
 * `tags`. An entry submitted or left while empty is handed to `removeTag`. Two refs carry what
 * focusing needs from one render to the next: the previous length and the last input.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { CloseCross } from '@/app/shell/icons';
import { useTheme } from '@/app/shell/theme';

export type InputTagsProps = {
  tags: readonly string[];
  refs?: RefObject<Record<string, TextInput | null>>;
  modifyTag: (text: string, index: number) => void;
  removeTag: (index: number) => void;
  addTag: () => void;
  addText?: string;
  formulaUuid?: string;
  currentUserUuid?: string;
};

/** The tag-words editor: a wrapping row of editable pills; the list is the caller's. */
export function InputTags({
  tags,
  refs,
  modifyTag,
  removeTag,
  addTag,
  addText,
  formulaUuid = '',
  currentUserUuid = '',
}: InputTagsProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const count = useRef(tags.length);
  const latest = useRef<TextInput | null>(null);
  // Refs are attached before effects run, so `latest` already points at the new input here.
  // Starting at the first length keeps the opening render from taking the focus.
  useEffect(() => {
    // A new entry takes the focus.
    if (tags.length > count.current) latest.current?.focus();
    // Updated on shrinking too: going from 3 tags to 2 focuses nothing, but the next step back to
    // 3 then counts as growth.
    count.current = tags.length;
  }, [tags.length]);
  // `addText` counts only while the list is empty; an empty string is kept, since `??` replaces
  // just null and undefined.
  const label = tags.length
    ? t('tags.add-more', 'add more')
    : (addText ?? `+ ${t('tags.add-tags', 'add your tag words')}`);
  return (
    <View style={styles.row}>
      {tags.map((tag, index) => (
        <View
          key={`${formulaUuid}${currentUserUuid}${index}`}
          style={[styles.pill, { borderColor: theme.primaryText }]}
        >
          <TextInput
            testID={`tag-${index}`}
            ref={(input) => {
              // Keys look like `0_ref`. An input that goes away leaves its key behind with null,
              // so readers must expect null.
              if (refs?.current) refs.current[`${index}_ref`] = input;
              if (index === tags.length - 1) latest.current = input;
            }}
            value={tag}
            autoCapitalize="none"
            returnKeyType="done"
            onChangeText={(text) => modifyTag(text, index)}
            onSubmitEditing={() => (tag === '' ? removeTag(index) : undefined)}
            onBlur={() => (tag === '' ? removeTag(index) : undefined)}
            style={[theme.fonts.regularXs, styles.input, { color: theme.primaryText }]}
          />
          <TouchableOpacity testID={`tag-${index}-remove`} onPress={() => removeTag(index)} hitSlop={8}>
            <CloseCross width={8} height={8} color={theme.primaryText} />
          </TouchableOpacity>
        </View>
      ))}
      <TouchableOpacity testID="tags-add" onPress={addTag} style={styles.pill}>
        <Text style={[theme.fonts.regularXs, { color: theme.secondaryText }]}>{label}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    margin: 4,
  },
  input: { minWidth: 40, paddingVertical: 0, marginRight: 6 },
});
