/*
 * Draws the header's back and close buttons, which differ in icon and in that only the back arrow
 * takes a colour. A caller's `onPress` replaces the navigation back, so it must leave the screen
 * itself if that is wanted.
 */
import { TouchableOpacity } from 'react-native';

import { ArrowLeftHeader, CloseCross } from '../icons';
import { back } from '../navigation/NavigationService';
import { useTheme } from '../theme';

/**
 * Widens the touch area by 20 on each side without moving the icon.
 */
const AROUND = { top: 20, bottom: 20, left: 20, right: 20 };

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
