import { StyleSheet, TouchableOpacity } from 'react-native';
import { useSelector } from 'react-redux';

import { getPendingNotifications } from '@/app/accounts/selectors';
import { ArrowLeftHeader, CloseCross, Hamburger as MenuIcon, HamburgerNotification } from '../icons';
import { back, toggleDrawer } from '../navigation/NavigationService';
import { useTheme } from '../theme';

const AROUND = { top: 20, bottom: 20, left: 20, right: 20 };

/** The drawer button; its menu icon carries a red dot while some notification is unread. */
export function Hamburger() {
  const pending = useSelector(getPendingNotifications);
  return (
    <TouchableOpacity testID="hamburgerContainer" style={styles.hamburger} onPress={toggleDrawer}>
      {pending ? <HamburgerNotification testID="hamburgerNotification" /> : <MenuIcon testID="hamburger" />}
    </TouchableOpacity>
  );
}

export function HeaderBack({ onPress, color }: { onPress?: () => void; color?: string }) {
  const theme = useTheme();
  return (
    <TouchableOpacity testID="headerBack" hitSlop={AROUND} onPress={onPress ?? back}>
      <ArrowLeftHeader color={color ?? theme.black} />
    </TouchableOpacity>
  );
}

export function HeaderClose({ onPress }: { onPress?: () => void }) {
  const theme = useTheme();
  return (
    <TouchableOpacity testID="headerClose" hitSlop={AROUND} onPress={onPress ?? back}>
      <CloseCross color={theme.black} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ hamburger: { marginLeft: 20 } });
