// Placeholders for the header pieces of the library's search (search button, search field, cancel);
// each moves to app/library/components keeping its name, and the stacks then import it from there.
import { StyleSheet, Text, TextInput, TouchableOpacity } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { cleanFormulaFilters, fulltextQueryChanged } from '@/app/formulas/actions';
import { fulltextQuery } from '@/app/formulas/selectors';
import { useTranslation } from '@/app/shell/i18n';
import { back, navigate } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { useTheme } from '@/app/shell/theme';

/** Placeholder: stands for `HeaderSearchButton` of app/library/components. */
export function HeaderSearchButton({ onPress }: { onPress?: () => void }) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <TouchableOpacity
      testID="headerSearchButton"
      style={[styles.pill, { backgroundColor: theme.searchBarBg }]}
      onPress={onPress ?? (() => navigate(routes.Search))}
    >
      <Text style={[theme.fonts.regularS, { color: theme.secondaryText }]}>
        {t('common.search', 'Search')}
      </Text>
    </TouchableOpacity>
  );
}

/** Placeholder: stands for `HeaderSearchInput` of app/library/components. */
export function HeaderSearchInput() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const query = useSelector(fulltextQuery);
  return (
    <TextInput
      testID="headerSearchInput"
      style={[
        styles.pill,
        theme.fonts.regularS,
        { backgroundColor: theme.searchBarBg, color: theme.primaryText },
      ]}
      value={query}
      onChangeText={(text) => dispatch(fulltextQueryChanged(text))}
    />
  );
}

/** Placeholder: stands for `HeaderCancel` of app/library/components. */
export function HeaderCancel({ onPress }: { onPress?: () => void }) {
  const theme = useTheme();
  const dispatch = useDispatch();
  const { t } = useTranslation();
  const cancel = () => {
    dispatch(cleanFormulaFilters());
    dispatch(fulltextQueryChanged(''));
    back();
  };
  return (
    <TouchableOpacity testID="headerCancel" onPress={onPress ?? cancel}>
      <Text style={[theme.fonts.semiBoldS, { color: theme.primaryText }]}>
        {t('common.cancel', 'Cancel')}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  pill: { minWidth: 180, height: 32, borderRadius: 16, paddingHorizontal: 14, justifyContent: 'center' },
});
