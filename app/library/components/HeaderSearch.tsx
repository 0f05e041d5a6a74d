// Placeholders for the header pieces of the library's search (search button, search field, cancel),
// enough for the stacks' headers until the search screen is built.
import { StyleSheet, Text, TextInput, TouchableOpacity } from 'react-native';

import { cleanFormulaFilters, fulltextQueryChanged } from '@/app/formulas/actions';
import { fulltextQuery } from '@/app/formulas/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { back, navigate } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { useTheme } from '@/app/shell/theme';

/** Placeholder: the search pill of the library's headers. */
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

/** Placeholder: the search field of the search screen's header. */
export function HeaderSearchInput() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const query = useAppSelector(fulltextQuery);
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

/** Placeholder: the search screen's cancel, which clears the search and goes back. */
export function HeaderCancel({ onPress }: { onPress?: () => void }) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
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
