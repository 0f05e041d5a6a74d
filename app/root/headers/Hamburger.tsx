/*
 * Draws the button that toggles the navigation drawer and picks its icon from the store, so the
 * icon follows the notifications without any props from the header.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { getPendingNotifications } from '@/app/accounts/selectors';
import { useAppSelector } from '@/app/shell/hooks';
import { Hamburger as MenuIcon, HamburgerNotification } from '@/app/shell/icons';
import { toggleDrawer } from '@/app/shell/navigation/NavigationService';

/** The drawer button; its menu icon carries a red dot while some notification is unread. */
export function Hamburger() {
  // Used only as a truth value below: anything falsy gives the plain icon.
  const pending = useAppSelector(getPendingNotifications);
  return (
    <TouchableOpacity testID="hamburgerContainer" style={styles.hamburger} onPress={toggleDrawer}>
      {pending ? <HamburgerNotification testID="hamburgerNotification" /> : <MenuIcon testID="hamburger" />}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ hamburger: { marginLeft: 20 } });
