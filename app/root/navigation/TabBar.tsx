/*
 * Draws the bottom tab bar from the tab navigator's state. TabBar asks isTabBarVisible about the
 * focused tab, then turns each route that has an entry in CELLS into a TabIcon, which sets an icon
 * above a translated label. A press emits tabPress first, so a listener may prevent it, and then
 * goes through the navigation service rather than the navigator's own navigate.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Dimensions, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { retail } from '@/app/accounts/selectors';
import { useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { CreateIcon, DiscoverIcon, MyVintrel } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { TabParamList } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';

import { isTabBarVisible } from './tabBarVisibility';

// Measured once at start, as the label size depends on it.
const NARROW_SCREEN = Dimensions.get('window').width <= 350;

/** The tabs that have a cell, with the label's key and default; the cell's test id is the default's. */
const CELLS: Readonly<Record<string, { key: string; defaultValue: string }>> = {
  [routes.FormulasSection]: { key: 'sections.library', defaultValue: 'library' },
  [routes.CreateSection]: { key: 'sections.create', defaultValue: 'create' },
  [routes.ProfileSection]: { key: 'sections.profile', defaultValue: 'profile' },
};
/**
 * With a retail brand both of these cells are left out, and the create cell is the one remaining.
 */
const HIDDEN_IN_RETAIL: readonly string[] = [routes.FormulasSection, routes.ProfileSection];

/**
 * A route without an icon gives null, so its cell would show the label alone.
 */
export function TabBarIcon({ routeName, tintColor }: { routeName: string; tintColor: string }) {
  if (routeName === routes.FormulasSection) return <DiscoverIcon tintColor={tintColor} />;
  if (routeName === routes.CreateSection) return <CreateIcon tintColor={tintColor} />;
  if (routeName === routes.ProfileSection) return <MyVintrel tintColor={tintColor} />;
  return null;
}

export type TabIconProps = {
  routeName: string;
  tintColor: string;
  tabName: string;
  onPress: () => void;
  /** The cell's test id, the same in every language. */
  testID?: string;
};

/**
 * Without a testID the id is built from the label, and then changes with the language.
 */
export function TabIcon({ routeName, tintColor, tabName, onPress, testID }: TabIconProps) {
  const theme = useTheme();
  return (
    <TouchableOpacity testID={testID ?? `tab-${tabName}`} style={styles.cell} onPress={onPress}>
      <TabBarIcon routeName={routeName} tintColor={tintColor} />
      <Text style={[theme.fonts.semiBoldCaps, { color: tintColor, fontSize: NARROW_SCREEN ? 11 : 12 }]}>
        {tabName}
      </Text>
    </TouchableOpacity>
  );
}

/** The app's own tab bar: cells for the three main sections only, none at all where the bar hides. */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const retailBrand = useAppSelector(retail);
  const focused = state.routes[state.index];
  // Returns only after the hooks above, which React needs called in the same order at every
  // render.
  if (!isTabBarVisible(focused)) return null;

  return (
    <View
      testID="tabBar"
      style={[styles.bar, { borderTopColor: theme.tabBarBorder, backgroundColor: theme.white }]}
    >
      {state.routes.map((route, index) => {
        const cell = CELLS[route.name];
        if (!cell || (retailBrand && HIDDEN_IN_RETAIL.includes(route.name))) return null;
        // The index counts the routes without a cell too, as state.index does; filtering the list
        // before the map would mark the wrong cell.
        const isFocused = index === state.index;
        const onPress = () => {
          // target limits the event to this tab's listeners. A press on the focused tab still
          // emits the event but navigates nowhere.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!isFocused && !event.defaultPrevented)
            NavigationService.navigate(route.name as keyof TabParamList);
        };
        return (
          <TabIcon
            key={route.key}
            routeName={route.name}
            tintColor={isFocused ? theme.gray1 : theme.disabled}
            tabName={t(cell.key, cell.defaultValue)}
            testID={`tab-${cell.defaultValue}`}
            onPress={onPress}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    width: '100%',
    height: 79,
    borderTopWidth: 0.5,
    justifyContent: 'space-evenly',
    ...Platform.select({ android: { elevation: 8 }, default: {} }),
  },
  cell: { flex: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 30 },
});
