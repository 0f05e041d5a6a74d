/*
 * Draws the questionnaire's answer controls, with `QuestionType` choosing one by the question's
 * type. Each control reads and writes its answer in the store through `useAnswer`, so a chosen
 * answer survives the control being unmounted. Choice questions share `OptionRows`, which only
 * draws and reports presses. The date question holds a draft locally and stores it on
 * confirmation, by a different path for Android, the web and other platforms.
 */
import RNDateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { createContext, type ReactElement, useContext, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import type { Question } from '@/app/shell/constants';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { type Translate, useTranslation } from '@/app/shell/i18n';
import { Spacing, useTheme } from '@/app/shell/theme';
import { ButtonTypes, InputTags, Modal } from '@/app/shell/ui';

import { setStartingQuestionAnswer } from '../actions';
import { getStartingQuestions } from '../selectors';
import {
  dayFormat,
  dayOf,
  dayText,
  shownDay,
  toggleChoice,
  typedDay,
  typedEntry,
  within,
} from '../startingAnswers';
import type { StartingAnswer } from '../types';
import { TickCircle } from './TickCircle';

/**
 * Picked out of the union by the presence of `options`, so a new question kind with options is
 * included without a change here.
 */
type Choice = Extract<Question, { options: unknown }>;
type DateQuestion = Extract<Question, { type: 'date' }>;

/**
 * Works like `useState`, but the value lives in the store under the question's key. It is
 * undefined while there is no answer, or no set of answers at all.
 */
function useAnswer(key: string): [StartingAnswer | undefined, (answer: StartingAnswer) => void] {
  const dispatch = useAppDispatch();
  const answer = useAppSelector(getStartingQuestions)?.[key];
  return [answer, (next) => dispatch(setStartingQuestionAnswer(key, next))];
}

/**
 * Lowers everything, then raises the first character of each word: 'DRY skin' becomes 'Dry Skin'.
 * Only white space starts a word, so 'semi-dry' becomes 'Semi-dry'.
 */
const capitalise = (text: string) =>
  text.toLowerCase().replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());
const optionText = (t: Translate, question: Choice, option: Choice['options'][number]) =>
  t(`questionnaire.answer-${question.key}.${option.key}`, option.text);

/**
 * Holds no selection itself. The caller decides through `isActive` which rows are ticked and
 * through `onPress` what a press means, which lets single and multiple choice share the drawing.
 */
function OptionRows({
  question,
  isActive,
  onPress,
  format = (s: string) => s,
}: {
  question: Choice;
  isActive: (key: string) => boolean;
  onPress: (key: string) => void;
  format?: (s: string) => string;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <View style={[styles.rows, { borderTopColor: theme.separator }]}>
      {question.options.map((option) => {
        const active = isActive(option.key);
        return (
          <TouchableOpacity
            key={option.key}
            testID={`option-${question.key}-${option.key}`}
            accessibilityState={{ selected: active }}
            onPress={() => onPress(option.key)}
            style={[styles.row, { borderBottomColor: theme.separator }]}
          >
            <TickCircle active={active} color={active ? theme.accentColor : theme.secondaryText} />
            <Text style={[theme.fonts.regularS, styles.rowText, { color: theme.primaryText }]}>
              {format(optionText(t, question, option))}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * The pressed key replaces the answer. Pressing the chosen row again stores the same key, so a
 * choice can be changed but not cleared here.
 */
export function Radio({ question }: { question: Choice }) {
  const [answer, setAnswer] = useAnswer(question.key);
  return <OptionRows question={question} isActive={(key) => answer === key} onPress={setAnswer} />;
}

export function Checkbox({ question }: { question: Choice }) {
  const [answer, setAnswer] = useAnswer(question.key);
  // An answer that is missing or a single string counts as nothing ticked. `toggleChoice` is still
  // given the raw answer, not this list.
  const chosen = Array.isArray(answer) ? answer : [];
  return (
    <OptionRows
      question={question}
      isActive={(key) => chosen.includes(key)}
      onPress={(key) => setAnswer(toggleChoice(answer, key))}
      format={capitalise}
    />
  );
}

// The sheet draws its content as a component of its own; the picker's state reaches it through this.
const PickerBody = createContext<() => ReactElement>(() => <View />);
/**
 * Defined at module level so that its identity stays the same between renders. An inline component
 * would be a new type each time, and React would remount the content, making the web field lose
 * its focus while typing.
 */
function PickerContent() {
  return useContext(PickerBody)();
}

export function DateTimePicker({ question }: { question: DateQuestion & { minimumDate?: number } }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { language } = useTranslation();
  const [answer, setAnswer] = useAnswer(question.key);
  const [open, setOpen] = useState(false);
  // The day on the native spinner, a draft until OK is pressed; the stored answer does not move
  // with the wheel. `typed` plays the same part for the web field.
  const [picked, setPicked] = useState(() => dayOf(answer));
  const [typed, setTyped] = useState('');
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const maximumDate = new Date(question.maximumDate);
  // No lower limit is passed on when the question has none; both limits are timestamps in
  // milliseconds.
  const minimumDate = question.minimumDate === undefined ? undefined : new Date(question.minimumDate);

  // Starts from the stored answer at each opening, so a draft abandoned with Cancel does not come
  // back.
  const openPicker = () => {
    const start = dayOf(answer);
    // Android shows its own dialog, opened by a call instead of being rendered. Returning here
    // leaves the sheet closed and its drafts untouched.
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start,
        mode: 'date',
        display: 'spinner',
        maximumDate,
        minimumDate,
        // Also called when the dialog is dismissed; only a 'set' event with a day may replace the
        // answer.
        onChange: (event: DateTimePickerEvent, day?: Date) => {
          if (event.type === 'set' && day) setAnswer(dayText(day));
        },
      });
      return;
    }
    setPicked(start);
    setTyped(typeof answer === 'string' ? shownDay(answer, language) : '');
    setRefusal(undefined);
    setOpen(true);
  };

  // Reached from the OK button and, on the web, from the field's submit key. A refusal returns
  // early and leaves the sheet open with the typed text, so the user can correct it.
  const confirm = () => {
    if (Platform.OS === 'web') {
      // The browser build has no native picker: the day is typed, and a refused one says why.
      const text = typedDay(typed, language);
      // Text that cannot be read as a day stays undefined here, and the message below names the
      // accepted formats.
      const day = text === undefined ? undefined : dayOf(text);
      if (!text || !day) {
        setRefusal(
          t('questionnaire.date-format', 'Write the day as {{format}} or YYYY-MM-DD', {
            format: dayFormat(language),
          }),
        );
        return;
      }
      // Typed text has no picker to hold it within the limits, so they are checked here. A refused
      // day beyond `maximumDate` gets the age message, any other refused day the one asking for a
      // later date.
      if (!within(day, question)) {
        setRefusal(
          day.getTime() > question.maximumDate
            ? t('questionnaire.date-too-late', 'You must be at least 14 years old')
            : t('questionnaire.date-too-early', 'Choose a later day'),
        );
        return;
      }
      // Stores the result of `typedDay`, not the raw input, which may be written in the language's
      // own format.
      setAnswer(text);
    } else {
      // The spinner was given both limits when drawn, so its day is stored without a further
      // check.
      setAnswer(dayText(picked));
    }
    setOpen(false);
  };

  // A plain function called by `PickerContent`, not a component. It is new on each render, so the
  // context passes fresh drafts and refusals into the sheet.
  const body = () =>
    Platform.OS === 'web' ? (
      <View>
        <TextInput
          testID={`date-${question.key}-input`}
          value={typed}
          onChangeText={(text) => {
            setTyped(text);
            setRefusal(undefined);
          }}
          onSubmitEditing={confirm}
          placeholder={dayFormat(language)}
          placeholderTextColor={theme.secondaryText}
          inputMode="numeric"
          style={[
            theme.fonts.regularM,
            styles.webField,
            { color: theme.primaryText, borderBottomColor: theme.separator },
          ]}
        />
        {refusal ? (
          <Text
            testID={`date-${question.key}-refusal`}
            style={[theme.fonts.regularXs, styles.refusal, { color: theme.red }]}
          >
            {refusal}
          </Text>
        ) : null}
      </View>
    ) : (
      <RNDateTimePicker
        testID={`date-${question.key}-picker`}
        value={picked}
        mode="date"
        display="spinner"
        locale={language}
        maximumDate={maximumDate}
        minimumDate={minimumDate}
        onChange={(_e: DateTimePickerEvent, day?: Date) => (day ? setPicked(day) : undefined)}
      />
    );

  return (
    <View>
      <TouchableOpacity
        testID={`date-${question.key}`}
        onPress={openPicker}
        style={[
          styles.row,
          styles.dateRow,
          { borderTopColor: theme.separator, borderBottomColor: theme.separator },
        ]}
      >
        <Text style={[theme.fonts.regularS, { color: theme.primaryText }]}>
          {t(`questionnaire.question-${question.key}-secondText`, question.secondText)}
        </Text>
        <Text
          testID={`date-${question.key}-value`}
          style={[
            theme.fonts.regularS,
            { color: typeof answer === 'string' ? theme.primaryText : theme.secondaryText },
          ]}
        >
          {typeof answer === 'string'
            ? shownDay(answer, language)
            : t(`questionnaire.question-${question.key}-placeholder`, question.placeholder)}
        </Text>
      </TouchableOpacity>
      <PickerBody.Provider value={body}>
        <Modal
          visible={open}
          close={() => setOpen(false)}
          testID={`date-${question.key}-modal`}
          CustomChildren={PickerContent}
          buttons={[
            {
              title: t('common.cancel', 'Cancel'),
              type: ButtonTypes.Secondary,
              // Closes without calling `setAnswer`, so the earlier answer stands.
              onPress: () => setOpen(false),
              testID: `date-${question.key}-cancel`,
            },
            {
              title: t('common.ok', 'Ok'),
              type: ButtonTypes.Primary,
              onPress: confirm,
              testID: `date-${question.key}-confirm`,
            },
          ]}
        />
      </PickerBody.Provider>
    </View>
  );
}

/**
 * Adding a tag appends an empty string, which `typedEntry` then fills as the user types. Removal
 * goes by position, not by text: taking index 1 out of ['rose', 'rose'] leaves the first one in
 * place.
 */
export function ListText({ question }: { question: Question }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [answer, setAnswer] = useAnswer(question.key);
  const list = Array.isArray(answer) ? answer : [];
  return (
    <View style={[styles.tags, { borderTopColor: theme.separator }]}>
      <InputTags
        tags={list}
        addTag={() => setAnswer([...list, ''])}
        modifyTag={(text, index) => setAnswer(typedEntry(list, text, index))}
        removeTag={(index) => setAnswer(list.filter((_, i) => i !== index))}
        addText={list.length ? undefined : `+ ${t('tags.add-ingredient', 'add ingredient')}`}
      />
    </View>
  );
}

/**
 * Switching on `type` narrows the union, so each control receives the question shape it expects. A
 * type without a case draws nothing.
 */
export function QuestionType({ route: question }: { route: Question }) {
  switch (question.type) {
    case 'radio':
      return <Radio question={question} />;
    case 'checkbox':
      return <Checkbox question={question} />;
    case 'date':
      return <DateTimePicker question={question} />;
    case 'listText':
      return <ListText question={question} />;
    default:
      return null;
  }
}

/**
 * The list draws the top line and each row its bottom one, so neighbouring rows share a single
 * divider. `dateRow` stands alone and adds its own top line; it is applied after `row`, so its
 * larger padding wins.
 */
const styles = StyleSheet.create({
  rows: { borderTopWidth: StyleSheet.hairlineWidth, width: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.Close10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, marginLeft: Spacing.Smallest8 },
  dateRow: {
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: Spacing.Regular16,
  },
  tags: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: Spacing.Smallest8 },
  webField: { borderBottomWidth: 1, paddingVertical: Spacing.Smallest8, marginTop: Spacing.Regular16 },
  refusal: { marginTop: Spacing.Smallest8 },
});
