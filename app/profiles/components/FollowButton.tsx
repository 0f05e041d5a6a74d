/*
 * Provides a small and a large follow button that share one hook. The hook reads the followed list
 * from the store and returns the state, its label and the press handler; the buttons add just the
 * looks. No local state is kept, so both buttons for one user agree whenever the store changes.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { Pill } from '@/app/shell/ui/buttons/SmallButton';

import { followRequest, unfollowRequest } from '../actions';
import { getMyFollowed } from '../selectors';

/** Follows or unfollows; the label changes only once the server has accepted the change. */
function useFollowToggle(userId: string) {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  // The state is membership of the id in the logged-in user's followed list; an id not found there
  // reads as not followed.
  const following = useAppSelector(getMyFollowed).includes(userId);
  return {
    following,
    label: following ? t('common.following', 'Following') : t('common.follow', 'Follow'),
    // The direction comes from the state at the last render. A second press before the store has
    // changed sends the same request again instead of the opposite one.
    toggle: () => dispatch(following ? unfollowRequest(userId) : followRequest(userId)),
  };
}

export type FollowButtonProps = { userId: string; stretch?: boolean; testID?: string };

export function FollowButton({ userId, stretch, testID }: FollowButtonProps) {
  const { following, label, toggle } = useFollowToggle(userId);
  return <Pill text={label} active={following} onPress={toggle} stretch={stretch} testID={testID} />;
}

export type BigFollowButtonProps = { userId: string; testId?: string };

/**
 * A followed user gets an outlined button with green text, any other a filled green one with white
 * text. The height is fixed at 32, so the border of the outlined form does not change it.
 */
export function BigFollowButton({ userId, testId }: BigFollowButtonProps) {
  const theme = useTheme();
  const { following, label, toggle } = useFollowToggle(userId);
  return (
    <TouchableOpacity
      testID={testId}
      onPress={toggle}
      accessibilityRole="button"
      style={[
        styles.big,
        { borderRadius: theme.buttonsRadius, borderColor: theme.green },
        following ? { backgroundColor: theme.transparent, borderWidth: 1 } : { backgroundColor: theme.green },
      ]}
    >
      <Text style={[theme.fonts.regularXs, styles.label, { color: following ? theme.green : theme.white }]}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  big: {
    height: 32,
    marginHorizontal: 16,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
