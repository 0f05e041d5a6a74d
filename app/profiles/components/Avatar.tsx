import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';
import { usernameInitials } from '@/app/shell/utils';

/** The fields of a person an avatar draws. */
export type AvatarUser = Readonly<{
  uuid?: string;
  username?: string;
  image_url?: string | null;
  level?: number | null;
}>;

export type AvatarProps = {
  user?: AvatarUser | null;
  /** "big" for the large avatar; anything else draws the normal one. */
  size?: string;
};

/** Placeholder: the person's initials on a disc stand here until the avatar with its level ring is built. */
export function Avatar({ user, size }: AvatarProps) {
  const theme = useTheme();
  const side = size === 'big' ? 56 : 32;
  return (
    <View
      style={[
        styles.disc,
        { width: side, height: side, borderRadius: side / 2, backgroundColor: theme.separator },
      ]}
      testID="avatarPlaceholder"
    >
      <Text style={[theme.fonts.regularCaps, { color: theme.primaryText }]}>
        {user?.username ? usernameInitials(user.username) : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ disc: { alignItems: 'center', justifyContent: 'center' } });
