/*
 * Provides the search parts of the headers: a pill that leads to the search screen, the text field
 * used there and the button that leaves it. The field keeps no text of its own; it shows the
 * store's full-text query and dispatches every change back to it. Because the query lives in the
 * store, cancelling has to clear it explicitly before going back.
 */
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { cleanFormulaFilters, fulltextQueryChanged } from '@/app/formulas/actions';
import { fulltextQuery } from '@/app/formulas/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { back, NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { useTheme } from '@/app/shell/theme';

import { Search } from './icons';

/**
 * Gives the button and the field the same frame, sized as a share of the window: at 400 points
 * wide, 0.55 gives 220 and 0.7 gives 280. The width follows the window when it is resized or
 * rotated.
 */
function usePill(widthShare: number) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return [styles.pill, { width: width * widthShare, borderColor: theme.tertiary, backgroundColor: theme.bg }];
}

/** The search pill of the library's headers; a press opens the search screen unless told otherwise. */
export function HeaderSearchButton({ onPress }: { onPress?: () => void }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const pill = usePill(0.55);
  return (
    <Pressable
      testID="headerSearchButton"
      accessibilityRole="button"
      style={pill}
      onPress={onPress ?? (() => NavigationService.navigate(routes.Search))}
    >
      <Search width={24} height={24} />
      <Text style={[theme.fonts.regularXs, { color: theme.primaryText }]}>
        {t('common.search', 'Search')}
      </Text>
    </Pressable>
  );
}

/** The search screen's header field: every change of the text is the new full-text query at once. */
export function HeaderSearchInput() {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Being controlled by the store, the field also empties when the query is cleared elsewhere.
  const query = useAppSelector(fulltextQuery);
  const pill = usePill(Platform.OS === 'ios' ? 0.7 : 0.55);
  return (
    <View style={pill}>
      <Search width={24} height={24} style={styles.icon} />
      <TextInput
        testID="headerSearchInput"
        style={[theme.fonts.regularXs, styles.field, { color: theme.primaryText }]}
        value={query}
        onChangeText={(text) => dispatch(fulltextQueryChanged(text))}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        numberOfLines={1}
        placeholder={t('common.search', 'Search')}
        placeholderTextColor={theme.primaryText}
      />
    </View>
  );
}

/** The search screen's cancel: clears the filters and the text, and goes back. */
export function HeaderCancel({ onPress }: { onPress?: () => void }) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  // Both clearings are dispatched before leaving, so the screen returned to already finds the
  // reset state. A given onPress replaces this function entirely: the caller then has to clear and
  // navigate itself.
  const cancel = () => {
    dispatch(cleanFormulaFilters());
    dispatch(fulltextQueryChanged(''));
    back();
  };
  return (
    <TouchableOpacity
      testID="headerCancelButton"
      accessibilityRole="button"
      onPress={onPress ?? cancel}
      hitSlop={8}
      style={styles.cancel}
    >
      <Text style={[theme.fonts.regularXs, { color: theme.primaryText }]}>
        {t('common.cancel', 'Cancel')}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The pill is 30 points high, so the field drops its vertical padding; the padding Android gives a
 * text field by default could otherwise cut the text off.
 */
const styles = StyleSheet.create({
  pill: {
    height: 30,
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    gap: 2,
  },
  // A text field's own width would otherwise squeeze the magnifier beside it to nothing.
  field: { flex: 1, minWidth: 0, paddingVertical: 0 },
  icon: { flexShrink: 0 },
  cancel: { paddingHorizontal: 12 },
});
