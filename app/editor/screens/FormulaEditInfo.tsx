/*
 * The form works on a local copy of the formula on edit, so typing changes nothing in the store
 * until Save is pressed. An effect fills that copy when the store holds a formula with another
 * uuid, first asking for the route's formula if a different one is on edit. The publish switch and
 * its note are worked out from the copy at each render, so they follow edits that are not saved
 * yet. Save checks the name length, then sends the fields in one request whose error callback ends
 * in the toast.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { currentUser } from '@/app/accounts/selectors';
import { changeFormulaOnEdit, editFormulaMetadataRequest, NOT_SENT } from '@/app/formulas/actions';
import { getItemOnEdit, updateRequested } from '@/app/formulas/selectors';
import type { Formula } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { type Theme, useTheme } from '@/app/shell/theme';
import {
  Button,
  filledTags,
  InputTags,
  SafeAreaContainer,
  ThemeSwitch,
  Toast,
  type ToastHandle,
} from '@/app/shell/ui';

import {
  canPublish,
  DESCRIPTION_LIMIT,
  type InfoFields,
  NAME_LIMIT,
  nameTooLong,
  PUBLISH_NOTES,
  publishBlock,
} from '../publishing';

/**
 * The uuid tells which formula the fields were copied from. The filling effect compares it with
 * the store, and save sends under it rather than under the route's id.
 */
type Fields = InfoFields & Readonly<{ uuid: string }>;

const EMPTY: Fields = { name: '', description: '', tags: [], public: false, uuid: '' };

/**
 * Absent values become empty ones here, so the inputs stay controlled and the tag helpers can rely
 * on a list. An undefined `public` becomes false.
 */
const fieldsOf = (formula: Formula): Fields => ({
  name: formula.name ?? '',
  description: formula.description ?? '',
  tags: formula.tags ?? [],
  public: !!formula.public,
  uuid: formula.uuid,
});

/**
 * Index 2 gives "2_ref". The refs map that InputTags receives has to use the same keys: on a
 * mismatch addTag finds no input, and the optional call silently skips the focus.
 */
const refKey = (index: number) => `${index}_ref`;

/** "Formula Edit Info": the name, description, tag words and visibility of a formula, saved together. */
export function FormulaEditInfo({ route }: ScreenProps<typeof routes.FormulaEditInfo>) {
  const { formulaId } = route.params;
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const formula = useAppSelector(getItemOnEdit);
  const user = useAppSelector(currentUser);
  const saving = useAppSelector(updateRequested);

  const [fields, setFields] = useState<Fields>(EMPTY);
  const refs = useRef<Record<string, TextInput | null>>({});
  const description = useRef<TextInput | null>(null);
  const toast = useRef<ToastHandle | null>(null);
  // Set on the first run of the effect below, so the request for the route's formula goes out at
  // most once per mount.
  const started = useRef(false);

  // The copy is taken only when the uuid differs. A fresh object for the same formula, say after
  // its blend count changed, therefore leaves unsaved typing alone. On the first run with the
  // wrong formula the early return keeps that formula's fields off the form; the effect runs again
  // when the selector gives another one.
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      // Another formula on edit is the wrong one to fill from: ask for this one first.
      if (formula?.uuid !== formulaId) {
        dispatch(changeFormulaOnEdit(formulaId));
        return;
      }
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (formula && formula.uuid !== fields.uuid) setFields(fieldsOf(formula));
  }, [formula, formulaId, fields.uuid, dispatch]);

  // Merges into the latest state, so two changes before a render, such as a name and a
  // description, both survive. No caller passes a uuid, which keeps the copy tied to its formula.
  const change = (part: Partial<InfoFields>) => setFields((f) => ({ ...f, ...part }));

  // With ['rose'] the list becomes ['rose', '']; a second call then finds the empty word and
  // focuses "1_ref" instead of adding another. For an empty list `last` is -1, so the first word
  // is appended.
  const addTag = () => {
    const last = fields.tags.length - 1;
    // An empty last word is where the next word goes.
    if (last >= 0 && fields.tags[last] === '') refs.current[refKey(last)]?.focus();
    else change({ tags: [...fields.tags, ''] });
  };
  // After "rose" is stored, typing a space delivers "rose ": that text is dropped, the stored word
  // stays "rose", and addTag opens the next one.
  const modifyTag = (text: string, index: number) => {
    // A space closes the word: it is never stored, and the next word begins.
    if (text.endsWith(' ')) addTag();
    else change({ tags: fields.tags.map((tag, i) => (i === index ? text : tag)) });
  };
  // Removes by position, not by text, so of two equal words just the chosen one goes.
  const removeTag = (index: number) => change({ tags: fields.tags.filter((_, i) => i !== index) });

  // Undefined until a formula is on edit; the switch stays disabled for that time.
  const numBlends = formula ? formula.num_blends : undefined;
  const publishable = formula ? canPublish(numBlends, fields) : false;
  // A reason is looked up only when publishing is not possible, so the note and an enabled switch
  // are not shown together.
  const block = publishable ? null : publishBlock(numBlends, fields);

  // The ref is read at the time of the call, which is why the callback needs no dependencies and
  // keeps its identity.
  const showError = useCallback(
    (message: string) => toast.current?.show({ message, duration: 2000, error: true, shake: true }),
    [],
  );
  // Apart from NOT_SENT, the title becomes part of a translation key, with the general message
  // passed as the default text.
  const onError = useCallback(
    (title?: string) =>
      showError(
        title === NOT_SENT
          ? t(
              'formula.info-not-sent',
              'Your changes were not saved: there is no connection. Please, try again.',
            )
          : t(`error.${title}`, 'There was an error editing your formula'),
      ),
    [t, showError],
  );

  const save = () => {
    if (!fields.uuid) return;
    // The server refuses a longer name: said here, before anything is sent.
    if (nameTooLong(fields.name)) {
      showError(
        t('formula.name-too-long', 'The name can have {{limit}} characters at most', { limit: NAME_LIMIT }),
      );
      return;
    }
    // The whole copy is sent, changed or not. The edited list may still end in the empty word that
    // addTag opened, hence filledTags before the request.
    dispatch(
      editFormulaMetadataRequest(
        fields.uuid,
        fields.name,
        fields.description,
        filledTags(fields.tags),
        fields.public,
        onError,
      ),
    );
  };

  // A text exactly at the limit still counts as fitting; one character more turns the counter red.
  // The input itself does not cut the text.
  const tooLong = fields.description.length > DESCRIPTION_LIMIT;
  // With taps persisted as "handled", a press on Save or the switch works while the keyboard is
  // open instead of merely closing it. The name input submits without blurring, so focus moves
  // straight to the description.
  return (
    <SafeAreaContainer>
      <ScrollView
        testID="formulaEditInfo"
        bounces={false}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
      >
        <Row label={t('formula.name-label', 'Name')} theme={theme}>
          <TextInput
            testID="formulaNameInput"
            value={fields.name}
            onChangeText={(name) => change({ name })}
            placeholder={t('formula.formulaName-placeholder', 'Write the name of your formula')}
            placeholderTextColor={theme.secondaryText}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => description.current?.focus()}
            style={[theme.fonts.regularXs, styles.input, { color: theme.primaryText }]}
          />
        </Row>
        <Row
          label={t('formula.description-label', 'Description')}
          theme={theme}
          under={
            <Text
              testID="descriptionCounter"
              style={[theme.fonts.regularCaps, { color: tooLong ? theme.red : theme.secondaryText }]}
            >
              {`${fields.description.length}/${DESCRIPTION_LIMIT}`}
            </Text>
          }
        >
          <TextInput
            testID="formulaDescriptionInput"
            ref={description}
            value={fields.description}
            onChangeText={(text) => change({ description: text })}
            placeholder={t('formula.formulaDescription-placeholder', 'Write the description of your formula')}
            placeholderTextColor={theme.secondaryText}
            multiline
            style={[theme.fonts.regularXs, styles.input, styles.multiline, { color: theme.primaryText }]}
          />
        </Row>
        <Row label={t('formula.tagwords-label', 'Tagwords')} theme={theme}>
          <InputTags
            tags={fields.tags}
            formulaUuid={fields.uuid}
            currentUserUuid={user?.uuid ?? 'currentUser'}
            refs={refs}
            modifyTag={modifyTag}
            removeTag={removeTag}
            addTag={addTag}
          />
        </Row>
        <View style={styles.gap} />
        <Row label={t('formula.public-label', 'Public')} theme={theme}>
          <View style={styles.switchPlace}>
            <ThemeSwitch
              testID="formulaPublic"
              value={fields.public}
              disabled={!publishable}
              onValueChange={() => change({ public: !fields.public })}
              thumb={publishable ? theme.commonColors.white : theme.disabled}
              track={{ on: theme.green, off: theme.separator }}
            />
          </View>
        </Row>
        {block ? (
          <Text
            testID="publishNote"
            style={[theme.fonts.regularCaps, styles.note, { color: theme.secondaryText }]}
          >
            {t(PUBLISH_NOTES[block].key, PUBLISH_NOTES[block].text)}
          </Text>
        ) : null}
        <Button
          title={t('common.save', 'Save')}
          onPress={save}
          icon={
            saving ? (
              <ActivityIndicator size="small" color={theme.black} testID="savingFormulaInfo" />
            ) : undefined
          }
          testID="saveFormulaInfo"
        />
        <Toast testID="toastEditInfo" ref={toast} />
      </ScrollView>
    </SafeAreaContainer>
  );
}

/**
 * `under` sits below the label in the narrow column; the description row uses it for its counter.
 */
type RowProps = { label: string; theme: Theme; under?: ReactNode; children: ReactNode };

function Row({ label, theme, under, children }: RowProps) {
  return (
    <View style={[styles.row, { borderBottomColor: theme.separator }]}>
      <View style={styles.label}>
        <Text style={[theme.fonts.semiBoldXs, { color: theme.primaryText }]}>{label}</Text>
        {under}
      </View>
      <View style={styles.field}>{children}</View>
    </View>
  );
}

/**
 * Label and field share a row 1 to 3: on a screen 392 wide, the 16 of padding on both sides leaves
 * 360, split into 90 and 270.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1, paddingTop: 6 },
  field: { flex: 3 },
  input: { paddingVertical: 6 },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  gap: { height: 40 },
  switchPlace: { alignItems: 'flex-end' },
  note: { textAlign: 'right', marginTop: 4 },
});
