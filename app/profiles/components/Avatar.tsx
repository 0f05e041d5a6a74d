/*
 * Draws a person as a round picture, as initials on a coloured disc, or as an empty disc. `Avatar`
 * decides by the uuid first, then by the picture address and whether loading it failed, and takes
 * the ring's colour from the store by level. The colour and address helpers depend on their
 * arguments and the screen density alone, and `AvatarMini` shares them without reading the store
 * for a level.
 */
import { useState } from 'react';
import { Image, PixelRatio, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { useAppSelector } from '@/app/shell/hooks';
import { FONT_REGULAR, useTheme } from '@/app/shell/theme';
import { useSvgId } from '@/app/shell/ui';
import { highContrastColor, usernameInitials } from '@/app/shell/utils';

import { getLevelColor } from '../selectors';

/** The fields of a person an avatar draws. */
export type AvatarUser = Readonly<{
  /**
   * Without it `Avatar` draws the empty disc, even when a username or a picture is given.
   */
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

/**
 * The ring shows in the gap between the two diameters: (32 - 26) / 2 leaves 3 units on each side,
 * and (56 - 48) / 2 leaves 4. `border` is used by the empty disc alone.
 */
const SIZES = {
  normal: { outer: 32, inner: 26, border: 1 },
  big: { outer: 56, inner: 48, border: 2 },
} as const;

/**
 * The anchors demand exactly six digits, so the shorter tail of a short or empty uuid is refused
 * as well.
 */
const HEX6 = /^[0-9a-f]{6}$/i;

/** The person's own colour: the last six hexadecimal digits of the uuid; none when they are not hex. */
export function personColor(uuid: string): string | undefined {
  // A uuid ending in 1c2d3e4f5a61 gives #4f5a61.
  const tail = uuid.slice(-6);
  return HEX6.test(tail) ? `#${tail}` : undefined;
}

/** A picture address asking for `diameter` units at the screen's whole density. */
export function avatarPictureUrl(imageUrl: string, diameter: number): string {
  // Rounded up so that the picture has no fewer pixels than the screen shows: a density of 2.5
  // asks for 3. The query is added with its own "?", so the address passed in must not carry one
  // already.
  const dpr = Math.ceil(PixelRatio.get());
  return `${imageUrl}?h=${diameter}&w=${diameter}&dpr=${dpr}`;
}

/** A person: picture or initials in the ring of their loyalty level. */
export function Avatar({ user, size }: AvatarProps) {
  const theme = useTheme();
  const { outer, inner, border } = size === 'big' ? SIZES.big : SIZES.normal;
  const ring = useAppSelector((state) => getLevelColor(state, user?.level));
  // Set by the image's error event; the next render then takes the initials branch.
  const [failed, setFailed] = useState(false);
  const sheen = useSvgId('avatarSheen');

  // This return has to stay below the hooks. React needs the same hooks on each render, and a user
  // may arrive after the first one.
  if (!user?.uuid) {
    return (
      <View
        testID="avatarPlaceholder"
        style={[
          styles.round,
          {
            width: outer,
            height: outer,
            backgroundColor: theme.bg,
            borderColor: theme.bg,
            borderWidth: border,
          },
        ]}
      />
    );
  }

  // Also decides the ink of the initials, so the fallback must be a colour `highContrastColor` can
  // read.
  const own = personColor(user.uuid) ?? theme.placeholders;
  const innerStyle = { width: inner, height: inner, borderRadius: inner / 2 };
  return (
    <View style={[styles.centred, { width: outer, height: outer }]}>
      <Svg width={outer} height={outer} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={sheen} x1="0.5" y1="1" x2="0" y2="0.5">
            <Stop offset="0" stopColor="#ffffff" stopOpacity={0.6} />
            <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Circle testID="levelRing" cx={outer / 2} cy={outer / 2} r={outer / 2} fill={ring ?? 'none'} />
        <Circle cx={outer / 2} cy={outer / 2} r={outer / 2} testID="avatarSheen" fill={`url(#${sheen})`} />
      </Svg>
      {user.image_url && !failed ? (
        <Image
          testID="avatarImage"
          source={{ uri: avatarPictureUrl(user.image_url, outer) }}
          onError={() => setFailed(true)}
          style={innerStyle}
        />
      ) : (
        <View
          testID="coloredAvatar"
          style={[
            styles.centred,
            innerStyle,
            { backgroundColor: own, borderWidth: 1, borderColor: theme.bg },
          ]}
        >
          <Text
            style={{ fontFamily: FONT_REGULAR, fontSize: outer / 3, color: highContrastColor(own) }}
            numberOfLines={1}
          >
            {usernameInitials(user.username ?? '')}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Serves as both the drawn diameter and the size asked for, as there is no ring to leave room for.
 */
const MINI = 16;

/** The small picture of a liker: no ring, no initials. */
export function AvatarMini({ user }: { user: Pick<AvatarUser, 'uuid' | 'image_url'> }) {
  const theme = useTheme();
  const round = { width: MINI, height: MINI, borderRadius: MINI / 2 };
  if (user.image_url) {
    return (
      <Image
        testID="avatarMiniImage"
        source={{ uri: avatarPictureUrl(user.image_url, MINI) }}
        style={round}
      />
    );
  }
  // A missing uuid becomes an empty string, whose tail is not hexadecimal, so the dot takes the
  // placeholder colour.
  return (
    <View
      testID="avatarMiniDot"
      style={[
        round,
        {
          backgroundColor: personColor(user.uuid ?? '') ?? theme.placeholders,
          borderWidth: 1,
          borderColor: theme.bg,
        },
      ]}
    />
  );
}

/**
 * A radius far above half of either diameter gives a circle at both sizes.
 */
const styles = StyleSheet.create({
  round: { borderRadius: 999 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
