/*
 * Draws three equal cells under a formula: like, comments or edit, and share. Whether the formula
 * is liked comes from the store, while the two counts come from the props, so a like changes the
 * heart through the store and the number only when the caller passes a new one. Sharing and
 * editing are left to the caller's callbacks.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { likeFormula, unlikeFormula } from '@/app/formulas/actions';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { isSignedIn } from '@/app/shell/http';
import { Comments, Heart, Pencil, Share } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { useForcedTheme, useTheme } from '@/app/shell/theme';

import { isLiked } from '../selectors';

export type SocialButtonsProps = {
  formulaId: string;
  likes?: string | number;
  comments?: string | number;
  /**
   * Without it the share cell is still drawn, but a press does nothing.
   */
  share?: () => void;
  edit?: () => void;
  /**
   * Set when the row already stands on the comments page; a press on the comments cell then does
   * not navigate there again.
   */
  commentsScreen?: boolean;
  setLogInModal?: (open: boolean) => void;
  forceTheme?: string;
};

/** The like, comments (or edit) and share row under a formula. */
export function SocialButtons({
  formulaId,
  likes,
  comments,
  share,
  edit,
  commentsScreen,
  setLogInModal,
  forceTheme,
}: SocialButtonsProps) {
  const dispatch = useAppDispatch();
  // Called even without `forceTheme`, since hooks must run in the same order at each render. Its
  // result is used only for the icons; counts and cell backgrounds keep the current theme.
  const forced = useForcedTheme(forceTheme);
  const iconColor = forceTheme ? forced.primaryText : undefined;
  const liked = useAppSelector((state) => isLiked(state, formulaId));

  // Signed in, a press toggles: a liked formula is unliked and the other way round. Otherwise the
  // login dialog is requested, and without `setLogInModal` nothing happens.
  const onLike = async () => {
    if (await isSignedIn()) dispatch(liked ? unlikeFormula(formulaId) : likeFormula(formulaId));
    else setLogInModal?.(true);
  };
  const onComments = () => {
    if (!commentsScreen) NavigationService.navigate(routes.FormulaComments, { uuid: formulaId });
  };

  return (
    <View style={styles.row}>
      <Cell testID="socialLike" onPress={onLike} text={likes}>
        <Heart width={18} height={18} filled={liked} color={iconColor} />
      </Cell>
      {edit ? (
        <Cell testID="socialEdit" onPress={edit}>
          <Pencil width={18} height={18} color={iconColor} />
        </Cell>
      ) : (
        <Cell testID="socialComments" onPress={onComments} text={comments}>
          <Comments width={22} height={22} color={iconColor} />
        </Cell>
      )}
      <Cell testID="socialShare" onPress={share}>
        <Share width={22} height={22} color={iconColor} />
      </Cell>
    </View>
  );
}

function Cell({
  children,
  text,
  onPress,
  testID,
}: {
  children: ReactNode;
  text?: string | number;
  onPress?: () => void;
  testID: string;
}) {
  // `tertiary` has to be a six-digit hex colour, because the cell appends two alpha digits to it:
  // CC (80%) while pressed, 33 (20%) otherwise.
  const theme = useTheme();
  // Zero until the first layout. The count's left margin is a tenth of it, so a cell 120 wide puts
  // 12 between icon and number.
  const [width, setWidth] = useState(0);
  // Zero is hidden in both its forms, 0 and '0', as are an empty string and a missing value; 3 and
  // '12' are shown.
  const shown = text !== undefined && text !== null && text !== '' && text !== 0 && text !== '0';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      unstable_pressDelay={0}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={({ pressed }) => [styles.cell, { backgroundColor: `${theme.tertiary}${pressed ? 'CC' : '33'}` }]}
    >
      {children}
      {shown ? (
        <Text style={[theme.fonts.regularXs, { color: theme.primaryText, marginLeft: width / 10 }]}>
          {String(text)}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    height: 36,
  },
});
