/*
 * Shows what the community has made of a formula: likers, description, tags, rating, and the
 * buttons to like, comment and share. FormulaDescription takes the formula as a prop and passes
 * parts of it down; LikedBy also reads the followed ids and the current user from the store to
 * decide whom to name. Two kinds of dialog hang on the block: the log-in sheet, whose state lives
 * here and is opened through the setter given to SocialButtons, and the sharing dialogs, which
 * come ready-made from usePictureShare and must be rendered for the user to see them.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getCurrentUserId } from '@/app/accounts/selectors';
import type { Formula, Like, UserSummary } from '@/app/formulas/types';
import { AvatarMini } from '@/app/profiles/components';
import { getMyFollowed } from '@/app/profiles/selectors';
import { useAppSelector } from '@/app/shell/hooks';
import { RichText, useTranslation } from '@/app/shell/i18n';
import { Star } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { Spacing, useTheme } from '@/app/shell/theme';
import { ButtonTypes, Modal, TagsList } from '@/app/shell/ui';

import { ExpandableText } from './ExpandableText';
import { usePictureShare } from './PictureShare';
import { SocialButtons } from './SocialButtons';

/**
 * One shared empty list, so that a formula without likes gives the memo in LikedBy the same
 * dependency on each render; a fresh array would make it compute anew every time.
 */
const NO_LIKES: readonly Like[] = [];
/**
 * Limits names and avatars alike, as both come from the same cut list.
 */
const SHOWN_LIKERS = 2;

export { formulaPictureAddress } from './PictureShare';

/** The first two likers the user knows (followed, or the user), and their names as one text. */
export function knownLikers(
  likes: readonly Like[],
  followed: readonly string[],
  me: string | undefined,
): { likers: readonly UserSummary[]; names: string } {
  // The set makes each lookup cheap however many people are followed. The result keeps the order
  // of the likes, not of the followed ids: likes by carl, bruno, dora with dora and bruno followed
  // give "bruno, dora". The user's own id is compared only when there is one.
  const known = new Set(followed);
  const likers = likes
    .map((like) => like.liker)
    .filter((liker) => known.has(liker.uuid) || (me !== undefined && liker.uuid === me))
    .slice(0, SHOWN_LIKERS);
  // A liker without a username still takes a place, as an empty string, so the number of names
  // matches the number of avatars.
  return { likers, names: likers.map((l) => l.username ?? '').join(', ') };
}

/** The mean rating as five stars, rounded to the nearest whole star (a half rounds up). */
export function FormulaRating({ rating }: { rating?: number | null; comments?: boolean }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // Zero stands for no rating, and null, undefined, NaN and infinities are refused too, so the
  // stars below always compare with a finite number. The return comes after the hooks, which must
  // run on every render.
  if (typeof rating !== 'number' || !Number.isFinite(rating) || rating === 0) return null;
  return (
    <View style={styles.rating} testID="formulaRating">
      <Text style={[theme.fonts.regularCaps, styles.ratingLabel, { color: theme.secondaryText }]}>
        {t('formula.rating-label', 'Rating')}
      </Text>
      {[1, 2, 3, 4, 5].map((i) => (
        <Star
          key={i}
          testID={rating >= i - 0.5 ? 'starFull' : 'starEmpty'}
          width={16}
          height={16}
          full={rating >= i - 0.5}
        />
      ))}
    </View>
  );
}

/**
 * Chooses between three texts: the bare number of likes when the user knows none of the likers,
 * names plus a remainder when there are more likes than names, and names alone otherwise. The
 * whole line is pressable and opens the list of likers.
 */
function LikedBy({ formula }: { formula: Formula }) {
  const theme = useTheme();
  const followed = useAppSelector(getMyFollowed);
  const me = useAppSelector(getCurrentUserId);
  const likes = formula.likes ?? NO_LIKES;
  const { likers, names } = useMemo(() => knownLikers(likes, followed, me), [likes, followed, me]);
  // Stands after the hooks so that their order stays the same when a formula gains its first like
  // or loses its last.
  if (!likes.length) return null;
  // The element that RichText gets as its first piece, for the parts marked <0> in the texts
  // below. It carries just the font.
  const bold = <Text style={theme.fonts.semiBoldXs} />;
  // The remainder counts all likes that are not named, whether or not the user knows those likers.
  // Five likes with three by followed users name two and say "3 more"; two likes, both by followed
  // users, take the last form.
  const text = !likers.length
    ? {
        i18nKey: 'formula.likes',
        defaultText: { one: '<0>{{count}} like</0>', other: '<0>{{count}} likes</0>' },
        values: { count: likes.length },
      }
    : likes.length > likers.length
      ? {
          i18nKey: 'formula.likedBy',
          defaultText: 'Liked by <0>{{followingUsersLikedText}}</0> and <0>{{count}} more</0>',
          values: { followingUsersLikedText: names, count: likes.length - likers.length },
        }
      : {
          i18nKey: 'formula.onlyLikedBy',
          defaultText: 'Liked by <0>{{followingUsersLikedText}}</0>',
          values: { followingUsersLikedText: names },
        };
  return (
    <Pressable
      testID="likedBy"
      style={styles.likedBy}
      onPress={() => NavigationService.navigate(routes.FormulaLikes, { formulaId: formula.uuid })}
    >
      {likers.length ? (
        <View style={styles.likers}>
          {likers.map((liker, index) => (
            <View
              key={liker.uuid}
              // The first one lies on top; each later one slides 4 points under the previous one.
              style={{ marginLeft: index ? -4 : 0, zIndex: likers.length - index }}
            >
              <AvatarMini user={liker} />
            </View>
          ))}
        </View>
      ) : null}
      <RichText
        testID="likedByText"
        style={[theme.fonts.regularXs, { color: theme.primaryText }]}
        {...text}
        pieces={[bold]}
      />
    </Pressable>
  );
}

export type FormulaDescriptionProps = {
  formula: Formula;
  /** The comments screen's form: the whole description, and a comments button that stays. */
  comments?: boolean;
};

/** A formula's community face: who liked it, its description and tags, its rating, likes and sharing. */
export function FormulaDescription({ formula, comments }: FormulaDescriptionProps) {
  const { t } = useTranslation();
  const [logInModal, setLogInModal] = useState(false);
  // The hook returns both the function that starts sharing and the dialogs that belong to it; the
  // two must be used together, so the dialogs are placed at the end of this block.
  const { share, dialogs } = usePictureShare(formula);

  // An empty description, like a missing one, renders nothing, and an empty tag list is left out
  // too. The comments form allows 999 lines, so in practice the text is not cut and needs no link.
  // Missing likes are passed on as 0, but missing reviews as undefined, which lets the buttons
  // tell an unknown number of comments from none.
  return (
    <View style={styles.block} testID="formulaDescription">
      <LikedBy formula={formula} />
      {formula.description ? (
        <ExpandableText
          testID="formulaDescriptionText"
          text={formula.description}
          numberOfLines={comments ? 999 : 3}
          moreText={t('formula.show-description', 'more')}
        />
      ) : null}
      {formula.tags?.length ? <TagsList list={formula.tags} id={formula.uuid} /> : null}
      <FormulaRating rating={formula.rating} comments={comments} />
      <View style={styles.social}>
        <SocialButtons
          formulaId={formula.uuid}
          likes={formula.likes?.length ?? 0}
          comments={formula.reviews ? formula.reviews.length : undefined}
          share={share}
          commentsScreen={comments}
          setLogInModal={setLogInModal}
        />
      </View>
      <Modal
        visible={logInModal}
        testID="logInModal"
        title={t('auth.logIn-toLike', 'You should be logged in to be able to like a formula')}
        close={() => setLogInModal(false)}
        buttons={[
          {
            title: t('common.close', 'Close'),
            type: ButtonTypes.Secondary,
            onPress: () => setLogInModal(false),
            testID: 'logInModalClose',
          },
          {
            title: t('auth.log-in', 'Log in'),
            type: ButtonTypes.Primary,
            testID: 'logInModalLogIn',
            // The sheet is closed before navigating; its state lives in this component, so it
            // would otherwise still be open if the user came back to this same screen.
            onPress: () => {
              setLogInModal(false);
              // The login resumes this formula.
              NavigationService.navigate(routes.PasswordlessLogin, {
                navigate: { name: routes.FormulaView, params: { formulaId: formula.uuid } },
              });
            },
          },
        ]}
      />
      {dialogs}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: Spacing.Regular16, paddingTop: Spacing.Smallest8, gap: Spacing.Close10 },
  likedBy: { flexDirection: 'row', alignItems: 'center', gap: Spacing.Snug6 },
  likers: { flexDirection: 'row' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: Spacing.Hairline2 },
  ratingLabel: { textTransform: 'capitalize', marginRight: Spacing.Snug6 },
  social: { marginTop: Spacing.Tiny4 },
});
