import type { ReactElement, ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { TabBar, type TabDescriptor, TabView } from 'react-native-tab-view';

import { useTheme } from '@/app/shell/theme';

export type IconTab = Readonly<{
  key: string;
  /** The tab's label: a drawing, told whether its tab is the one shown. */
  icon: (active: boolean) => ReactElement;
}>;

export type IconTabViewProps = {
  tabs: readonly IconTab[];
  index: number;
  onIndexChange: (index: number) => void;
  renderScene: (key: string) => ReactNode;
  width: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type TabRoute = { key: string; testID: string };

/** The height of the tab bar, which a caller that sizes the view adds to its scenes' height. */
export const ICON_TAB_BAR_HEIGHT = 48;

/** Swipeable scenes under a transparent tab bar of drawings, the shown one underlined in the accent colour. */
export function IconTabView({
  tabs,
  index,
  onIndexChange,
  renderScene,
  width,
  style,
  testID,
}: IconTabViewProps) {
  const theme = useTheme();
  const routes: TabRoute[] = tabs.map((tab) => ({ key: tab.key, testID: `${testID ?? 'tabs'}-${tab.key}` }));
  const options: Record<string, TabDescriptor<TabRoute>> = Object.fromEntries(
    tabs.map((tab) => [tab.key, { icon: ({ focused }: { focused: boolean }) => tab.icon(focused) }]),
  );
  return (
    <TabView
      testID={testID}
      style={style}
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      initialLayout={{ width }}
      options={options}
      renderScene={({ route }) => renderScene(route.key)}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={styles.bar}
          tabStyle={styles.tab}
          indicatorStyle={[styles.indicator, { backgroundColor: theme.secondaryAccentColor }]}
          pressColor="transparent"
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, height: ICON_TAB_BAR_HEIGHT },
  // The kit's tab pads its label by 10 on every side, which puts a 32-point drawing past the bar.
  tab: { minHeight: ICON_TAB_BAR_HEIGHT, height: ICON_TAB_BAR_HEIGHT, paddingVertical: 0 },
  indicator: { height: 2 },
});
