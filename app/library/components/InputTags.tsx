// Stand-ins for names of the library and profiles subsystems that the login screens use before
// those subsystems publish them; each moves to its owner's public file, keeping its name and shape.
import { useEffect, useRef, type RefObject } from 'react';
import { Linking, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { crashReports } from '@/app/shell/crashReports';
import { settings } from '@/app/shell/config';
import { UTM_PARAMS } from '@/app/shell/constants';
import { CloseCross } from '@/app/shell/icons';
import { t } from '@/app/shell/ui/text';
import { useTheme } from '@/app/shell/theme';

/** Placeholder: stands for the maker's web site address among the settings (app/library). */
export const MAKER_WEB_URI = settings.apiUri.replace('://api.', '://www.');

/** Placeholder: stands for `generateExternalLink` of app/library (campaign parameters, in order, when absent). */
export function generateExternalLink(address: string): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const query = base.includes('?') ? base.slice(base.indexOf('?') + 1) : '';
  const present = new Set(query.split('&').map((pair) => pair.split('=')[0]));
  const added = Object.entries(UTM_PARAMS)
    .filter(([name]) => !present.has(name))
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  if (!added.length) return address;
  return `${base}${base.includes('?') ? '&' : '?'}${added.join('&')}${fragment}`;
}

/** Placeholder: stands for `openExternalLinks` of app/library. */
export function openExternalLinks(address: string): void {
  const target = generateExternalLink(address);
  Linking.canOpenURL(target)
    .then((can) => (can ? Linking.openURL(target) : undefined))
    .catch(() => crashReports.report(new Error(`Unable to open link: ${target}`)));
}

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

/** Placeholder: stands for `InputTags` of app/library/components (a wrapping row of editable pills). */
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
  const count = useRef(tags.length);
  const latest = useRef<TextInput | null>(null);
  useEffect(() => {
    // A new entry takes the focus.
    if (tags.length > count.current) latest.current?.focus();
    count.current = tags.length;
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
          <TextInput
            testID={`tag-${index}`}
            ref={(input) => {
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
