import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { INITIAL_QUESTIONAIRE } from '@/app/shell/constants';
import { useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes } from '@/app/shell/ui';

import { QuestionType } from '../components/questions';
import { useLeaveQuestionnaire } from '../hooks';
import { getShowQuestions } from '../selectors';

const SCROLL_SETTLE_MS = 1000;

/** The six starting questions, one page each; finishing saves the answers kept in the store. */
export function Questionaire({ navigation, route }: ScreenProps<typeof routes.Questionaire>) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const showQuestions = useAppSelector(getShowQuestions);
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  const last = INITIAL_QUESTIONAIRE.length - 1;

  useEffect(() => {
    navigation.setParams({ showLeftButtons: !showQuestions });
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Where the pager stands and, while it scrolls there on its own, the page it goes to: the pages it
  // passes on the way are not where the user is.
  const offset = useRef(0);
  const target = useRef<{ page: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  useEffect(() => () => clearTimeout(target.current?.timer), []);

  const goTo = (page: number) => {
    setIndex(page);
    clearTimeout(target.current?.timer);
    target.current = undefined;
    if (Math.abs(offset.current - page * width) < 1) return;
    // A scroll that never arrives (cut short by a touch) does not hold the dots for good.
    target.current = { page, timer: setTimeout(() => (target.current = undefined), SCROLL_SETTLE_MS) };
    pager.current?.scrollTo({ x: page * width, animated: true });
  };

  const finish = useLeaveQuestionnaire(!!route.params?.edit);

  /**
   * The page the pager has come to rest on, from a swipe or the end of its own scroll: the index, the
   * dots and the button follow it. An offset between two pages is a pager still moving.
   */
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    const page = Math.min(Math.max(Math.round(x / Math.max(width, 1)), 0), last);
    if (Math.abs(x - page * width) >= 1) return;
    if (target.current) {
      if (target.current.page !== page) return;
      clearTimeout(target.current.timer);
      target.current = undefined;
    }
    setIndex(page);
  };

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={pager}
        testID="questionPager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // The phone reports the end of a swipe; the browser reports its scrolls, the last one at rest.
        onMomentumScrollEnd={scrolled}
        onScroll={scrolled}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        {INITIAL_QUESTIONAIRE.map((question, page) => (
          <ScrollView
            key={question.key}
            testID={`questionPage-${page}`}
            style={{ width }}
            contentContainerStyle={styles.page}
            bounces={false}
            keyboardShouldPersistTaps="handled"
          >
            {page === 0 ? (
              <Text style={[theme.fonts.regularS, styles.intro, { color: theme.primaryText }]}>
                {t(
                  'questionnaire.questionnaire-intro',
                  'Welcome to THE ORVANEL VINTREL. In order to provide you with the best experience and recommendations, please answer the following questions:',
                )}
              </Text>
            ) : null}
            <Text style={[theme.fonts.semiBoldM, styles.question, { color: theme.primaryText }]}>
              {t(`questionnaire.question-${question.key}`, question.text)}
            </Text>
            <QuestionType route={question} />
          </ScrollView>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {INITIAL_QUESTIONAIRE.map((question, page) => (
          <TouchableOpacity
            key={question.key}
            testID={`questionDot-${page}`}
            onPress={() => goTo(page)}
            style={styles.dotArea}
          >
            <View
              testID={page === index ? 'questionDotActive' : undefined}
              style={
                page === index
                  ? [styles.dot, { width: 12, height: 12, borderRadius: 6, backgroundColor: theme.black }]
                  : [
                      styles.dot,
                      { width: 8, height: 8, borderRadius: 4, borderColor: theme.black, borderWidth: 1 },
                    ]
              }
            />
          </TouchableOpacity>
        ))}
      </View>
      {index < last ? (
        <Button
          testID="questionNext"
          title={t('common.next', 'Next')}
          type={ButtonTypes.Primary}
          onPress={() => goTo(index + 1)}
        />
      ) : (
        <Button
          testID="questionFinish"
          title={t('questionnaire.finish', 'Finish personalization')}
          type={ButtonTypes.PrimaryInverted}
          onPress={finish}
        />
      )}
    </KeyboardAvoidingView>
  );
}

export default Questionaire;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16 },
  intro: { marginBottom: 16 },
  question: { marginBottom: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dotArea: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  dot: {},
});
