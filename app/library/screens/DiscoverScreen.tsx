/*
 * Stacks the sections of the home screen in one scroll view and reloads them together. A pull
 * raises a counter that is passed to the formulas, blog, shop and forum, and each does its own
 * loading from it. The account state decides which sections are there at all.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { getLogged, ventaury } from '@/app/accounts/selectors';
import { DISCOVERY_LIST } from '@/app/formulas/actions';
import { isRefreshing } from '@/app/formulas/selectors';
import { Loyalty } from '@/app/profiles/components';
import { useAppSelector } from '@/app/shell/hooks';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';

import { Blog } from '../components/Blog';
import { DiscoverFormulas } from '../components/FormulaCard';
import { Forum } from '../components/Forum';
import { Shop } from '../components/Shop';
import { TopMessage } from '../components/TopMessage';

/**
 * The home screen: banner, formulas, blog, loyalty card, shop and forum. `refresh` counts the pulls:
 * the sections that load do so when they are first drawn and each time it changes.
 */
export function DiscoverScreen(_props: ScreenProps<typeof routes.Discover>) {
  const theme = useTheme();
  const logged = useAppSelector(getLogged);
  // For such an account the blog and the shop are not mounted, so they do not load either.
  const partner = useAppSelector(ventaury);
  // The pull's spinner follows the formula list alone; it does not wait for the blog, shop or
  // forum.
  const refreshing = useAppSelector((state) => isRefreshing(state, DISCOVERY_LIST));
  // A counter and not a flag: going 0, 1, 2, it differs after each pull, so sections that watch it
  // notice every one.
  const [refresh, setRefresh] = useState(0);

  return (
    <ScrollView
      testID="discoverScreen"
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => setRefresh((n) => n + 1)} />}
    >
      <TopMessage />
      <DiscoverFormulas refresh={refresh} />
      {partner ? null : <Blog refresh={refresh} />}
      {logged ? <Loyalty /> : null}
      {partner ? null : <Shop refresh={refresh} />}
      <Forum refresh={refresh} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 24 } });
