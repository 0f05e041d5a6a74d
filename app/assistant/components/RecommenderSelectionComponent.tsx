/*
 * Draws one question as a bordered card and reports the pressed option to its owner. It keeps no
 * choice itself: a press goes out through addFilter with the question's key, and the highlight
 * comes back through selected.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

import type { Question } from '../questionnaire';

export type RecommenderSelectionComponentProps = {
  question: Question;
  addFilter: (key: string, option: string) => void;
  /**
   * The option to highlight; without it no line is marked.
   */
  selected?: string;
};

/** One question of the cartridge questionnaire: its title and a line per option. */
export function RecommenderSelectionComponent({
  question,
  addFilter,
  selected,
}: RecommenderSelectionComponentProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <View style={[styles.card, { borderColor: theme.separator }]} testID={`question-${question.key}`}>
      <Text style={[theme.fonts.semiBoldS, styles.header, { color: theme.primaryText }]}>
        {t(`cartridgeRecommender.${question.key}.title`, question.key)}
      </Text>
      {question.options.map((option) => {
        // Options are compared as plain strings. The same string is also the React key and part of
        // the test ids, so options must be distinct within a question.
        const chosen = option === selected;
        // The option's own text is the fallback for a missing translation: 'feminine' under gender
        // looks up 'cartridgeRecommender.gender.option-feminine' and otherwise shows 'feminine'.
        return (
          <View key={option}>
            <View style={[styles.separator, { backgroundColor: theme.separator }]} />
            <Pressable
              testID={`attributeOption-${option}`}
              accessibilityRole="button"
              onPress={() => addFilter(question.key, option)}
              style={[styles.option, { backgroundColor: chosen ? theme.green : 'transparent' }]}
            >
              <Text
                testID={`attributeOptionText-${option}`}
                style={[theme.fonts.regularS, { color: chosen ? theme.white : theme.green }]}
              >
                {t(`cartridgeRecommender.${question.key}.option-${option}`, option)}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The card fills its parent between 200 and 275: a parent 240 wide gives 240, one 400 wide gives
 * 275, centred. Hidden overflow cuts the last option's green background to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    minWidth: 200,
    maxWidth: 275,
    width: '100%',
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  header: { textAlign: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  separator: { height: StyleSheet.hairlineWidth },
  option: { alignItems: 'center', paddingVertical: 12 },
});
