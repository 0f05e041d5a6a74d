import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Remove } from '../icons';
import { Spacing, useTheme } from '../theme';
import { afterPress } from './afterPress';
import { pillShape } from './Tag';

export type TagRefs = Record<string, TextInput | null>;

export type InputTagsProps = {
  tags: readonly string[];
  refs?: RefObject<TagRefs>;
  modifyTag: (text: string, index: number) => void;
  removeTag: (index: number) => void;
  addTag: () => void;
  addText?: string;
  formulaUuid?: string;
  currentUserUuid?: string;
};

const refKey = (index: number) => `${index}_ref`;

/**
 * The owner's side of a tag-word list: the entries, the inputs' references and the three operations.
 * A typed space closes the word and opens a new entry.
 */
export function useTagWords(initial: readonly string[] = []) {
  const [tags, setTags] = useState<readonly string[]>(initial);
  const refs = useRef<TagRefs>({});
  const focusLast = (list: readonly string[]) => refs.current[refKey(list.length - 1)]?.focus();

  const addTag = useCallback(() => {
    setTags((list) => {
      if (list.length && list[list.length - 1] === '') {
        focusLast(list);
        return list;
      }
      return [...list, ''];
    });
  }, []);
  const modifyTag = useCallback(
    (text: string, index: number) => {
      if (text.endsWith(' ')) addTag();
      else setTags((list) => list.map((entry, i) => (i === index ? text : entry)));
    },
    [addTag],
  );
  const removeTag = useCallback((index: number) => {
    setTags((list) => list.filter((_, i) => i !== index));
  }, []);

  return { tags, setTags, refs, addTag, modifyTag, removeTag };
}

/** The words of a list as an owner uses them: without empty entries. */
export const filledTags = (tags: readonly string[]) => tags.filter((t) => t !== '');

/**
 * The tag-word editor: a wrapping row of editable pills, then the add button; the list is the owner's.
 * An entry that the add button or a typed space opens takes the focus once it is drawn; an entry left
 * empty goes once the press that left it has ended.
 */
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
  const inputs = useRef<(TextInput | null)[]>([]);
  const opened = useRef(false);
  const open = () => {
    opened.current = true;
    addTag();
  };
  const typed = (text: string, index: number) => {
    if (text.endsWith(' ')) opened.current = true;
    modifyTag(text, index);
  };
  const latest = useRef(tags);
  useEffect(() => {
    latest.current = tags;
  });
  const left = (index: number) => {
    if (tags[index] === '') afterPress(() => latest.current[index] === '' && removeTag(index));
  };
  useEffect(() => {
    if (!opened.current) return;
    opened.current = false;
    inputs.current[tags.length - 1]?.focus();
  }, [tags.length]);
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
          <View style={styles.sized}>
            {/* The word drawn unseen gives the field its width: a browser's field has a wide one of its own. */}
            <Text style={[theme.fonts.regularCaps, styles.sizer]} aria-hidden>
              {tag || ' '}
            </Text>
            <TextInput
              testID={`tag-${index}`}
              ref={(input) => {
                inputs.current[index] = input;
                if (refs?.current) refs.current[refKey(index)] = input;
              }}
              value={tag}
              autoCapitalize="none"
              returnKeyType="done"
              onChangeText={(text) => typed(text, index)}
              onSubmitEditing={() => (tag === '' ? removeTag(index) : undefined)}
              onBlur={() => left(index)}
              style={[theme.fonts.regularCaps, styles.input, { color: theme.primaryText }]}
            />
          </View>
          <TouchableOpacity testID={`tag-${index}-remove`} onPress={() => removeTag(index)} hitSlop={8}>
            <Remove width={14} height={14} />
          </TouchableOpacity>
        </View>
      ))}
      <TouchableOpacity
        testID="tags-add"
        onPress={open}
        style={[styles.pill, { backgroundColor: theme.secondaryText, borderColor: theme.secondaryText }]}
      >
        <Text style={[theme.fonts.regularCaps, { color: '#FFFFFF' }]}>{label}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: Spacing.Tiny4 },
  pill: { ...pillShape, flexDirection: 'row', alignItems: 'center' },
  sized: { minWidth: 40, marginRight: Spacing.Snug6, justifyContent: 'center' },
  sizer: { opacity: 0 },
  input: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, width: '100%', padding: 0 },
});
