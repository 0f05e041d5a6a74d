/*
 * Draws a row of equally wide tabs from the routes and the index its parent holds; a press only
 * reports the tab's position through setIndex, and the underline moves once the parent passes the
 * new index back.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';

export type SearchTab = { key: string; title: string; drawIcon: (active: boolean) => ReactNode };

export type TabsProps = {
  navigationState: { routes: readonly SearchTab[] };
  index: number;
  setIndex: (index: number) => void;
};

/** The search screen's tab bar: the tabs share the width, the active one underlined. */
export function Tabs({ navigationState, index, setIndex }: TabsProps) {
  const theme = useTheme();
  // An index outside the routes gives undefined here, so no tab is drawn as active.
  const activeTitle = navigationState.routes[index]?.title;
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {navigationState.routes.map((tab, i) => {
        // Activity is decided by title, not position, so the titles within one bar have to differ
        // from each other.
        const active = tab.title === activeTitle;
        return (
          <Pressable
            key={tab.key}
            testID={`searchTab-${tab.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => setIndex(i)}
            style={[styles.tab, { borderBottomColor: active ? theme.black : 'transparent' }]}
          >
            {tab.drawIcon(active)}
            <Text style={[theme.fonts.semiBoldS, { color: active ? theme.primaryText : theme.disabled }]}>
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 6, borderBottomWidth: 3 },
});
