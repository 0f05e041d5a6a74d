/*
 * Draws the search screen as a pager with two scenes under a custom tab bar. One index in local
 * state decides which scene shows: a swipe in the pager and the tab bar both write it through the
 * same setter. The scene is then chosen by the route's key, not by its position.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import { IrisIcon } from '@/app/editor/components';
import { useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';

import { ProfileIcon } from '../components/icons';
import { SearchFormulas } from '../components/search/SearchFormulas';
import { SearchUsers } from '../components/search/SearchUsers';
import { type SearchTab, Tabs } from '../components/search/Tabs';

/**
 * Kept outside the component so that its identity stays the same from render to render. Any key
 * but 'formulas' falls through to the users.
 */
const renderScene = ({ route }: SceneRendererProps & { route: SearchTab }) =>
  route.key === 'formulas' ? <SearchFormulas /> : <SearchUsers />;

/** Formulas and users found by the header's one query, in two tabs. */
export function Search(_props: ScreenProps<typeof routes.Search>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Each visit starts on the formulas.
  const [index, setIndex] = useState(0);
  // The order matters: the index counts these entries, so 0 is formulas and 1 is users.
  const tabs = useMemo<SearchTab[]>(
    () => [
      {
        key: 'formulas',
        title: t('common.formulas', 'Formulas'),
        drawIcon: (active) => <IrisIcon active={active} />,
      },
      {
        key: 'users',
        title: t('common.users', 'Users'),
        drawIcon: (active) => <ProfileIcon tintColor={active ? theme.primaryText : theme.disabled} />,
      },
    ],
    [t, theme.primaryText, theme.disabled],
  );
  // Pager and tab bar get this same object, so they agree on index and routes.
  const navigationState = useMemo(() => ({ index, routes: tabs }), [index, tabs]);
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]} testID="searchScreen">
      <TabView
        navigationState={navigationState}
        renderScene={renderScene}
        renderTabBar={() => <Tabs navigationState={navigationState} index={index} setIndex={setIndex} />}
        onIndexChange={setIndex}
        initialLayout={{ width }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
