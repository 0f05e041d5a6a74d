/*
 * Draws the head of a profile page from the store: the user, whether loading that user failed, and
 * the formula total, each looked up by userId. Until a user record is there it shows either the
 * retry view or the loading view; after that come avatar, counters, bio and an edit or follow
 * button. The own profile also gets a strip of collection cards, whose last tile previews a
 * one-scent formula. Profile starts no load when it mounts; the single fetch it dispatches is the
 * one behind the retry button.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import { featureFlags } from '@/app/accounts/selectors';
import { QuadsComponent } from '@/app/editor/components';
import {
  getInitialSelection,
  getListTotal,
  getScentsList,
  getSortedIngredientsList,
} from '@/app/formulas/selectors';
import { CollectionCard, Eye, GenericCard, randomBaseScent } from '@/app/library/components';
import { collections } from '@/app/library/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes, LoadFailed, Loading } from '@/app/shell/ui';

import { fetchUser } from '../actions';
import { getUser, userUnavailable } from '../selectors';
import { Avatar } from './Avatar';
import { BigFollowButton } from './FollowButton';
import { LoyaltyLevelBanner } from './LoyaltyLevelBanner';

/**
 * Without onPress the touchable is disabled and has no button role, so a plain counter is not
 * announced as something to press.
 */
export type NumericIndicatorProps = {
  /**
   * Null and undefined draw an empty text that keeps the label in place, while 0 is drawn as "0".
   */
  quantity: number | null | undefined;
  label: string;
  onPress?: () => void;
  testID?: string;
};

/** One counter: the number above its label, pressable as a whole. */
export function NumericIndicator({ quantity, label, onPress, testID }: NumericIndicatorProps) {
  const theme = useTheme();
  return (
    <TouchableOpacity
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={styles.indicator}
    >
      <Text testID={testID} style={[theme.fonts.semiBoldS, { color: theme.primaryText }]}>
        {quantity ?? ''}
      </Text>
      <Text style={[theme.fonts.regularCaps, { color: theme.primaryText }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Shared by the cards' width prop and the card style below, so a card and the box around it stay
 * equally wide.
 */
const CARD_WIDTH = 64;
/**
 * The preview is only a picture, so a selection made in it changes nothing.
 */
const noSelect = () => {};

/** The own collections in a strip, and the tile that opens them all. */
function CollectionsStrip() {
  const { t } = useTranslation();
  const theme = useTheme();
  // Only the keys are used: each uuid goes to its CollectionCard, which gets no other data about
  // the collection from here. With no collections the strip still holds the "View all" tile.
  const held = useAppSelector(collections);
  // Scents, ingredients and flags serve the preview on the last tile; the collection cards do not
  // need them.
  const scents = useAppSelector(getScentsList);
  const ingredients = useAppSelector(getSortedIngredientsList);
  const flags = useAppSelector(featureFlags);
  // This runs during render, so each new render asks for a base scent again. It can come back
  // empty, and then the tile is drawn without a preview.
  const base = randomBaseScent(scents, flags);
  // A formula is a map from scent id to amount, so a base with id "b1" gives { b1: 1 }. The same
  // object feeds both the drawing and its initial selection, which keeps the two in agreement.
  const shown = base ? { [base.id]: 1 } : undefined;
  return (
    <View testID="collectionsStrip">
      <Text style={[theme.fonts.semiBoldS, styles.caption, { color: theme.primaryText }]}>
        {t('profile.myCollections', 'My Collections')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {Object.keys(held).map((uuid) => (
          <View key={uuid} style={styles.card}>
            <CollectionCard item={uuid} index={0} size="small" width={CARD_WIDTH} />
          </View>
        ))}
        <View style={styles.card}>
          <GenericCard
            testID="CreateNewButton"
            size="small"
            width={CARD_WIDTH}
            text={t('common.viewAll', 'View all')}
            icon={<Eye width={32} height={32} color={theme.primaryText} />}
            contentColor={theme.black}
            onPress={() => NavigationService.navigate(routes.Collections)}
            preview={
              shown ? (
                <QuadsComponent
                  ingredients={ingredients}
                  scents={scents}
                  formulaScents={shown}
                  selection={getInitialSelection(shown)}
                  onSelect={noSelect}
                  contentWidth={110}
                />
              ) : undefined
            }
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The caller decides own, and it is not compared with userId here, so the two must be passed in
 * agreement. It picks the edit or the follow button, adds the collections strip and is handed on
 * to the level banner.
 */
export type ProfileProps = { userId: string; own: boolean };

/** The profile header: avatar and counters, name and bio, edit or follow, the level, and the own collections. */
export function Profile({ userId, own }: ProfileProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const user = useAppSelector((state) => getUser(state, userId));
  const unavailable = useAppSelector((state) => userUnavailable(state, userId));
  // The formula counter comes from the list total rather than from the user record, so it can
  // change without the user being loaded again.
  const formulas = useAppSelector((state) => getListTotal(state, userId));
  const dispatch = useAppDispatch();
  // The failure view needs both a missing user and the unavailable mark. A user already in the
  // store stays on screen even if the mark is set, so this check must not look at the mark alone.
  if (!user && unavailable) {
    return (
      <LoadFailed
        message={t('profile.load-failed', 'The profile could not be loaded.')}
        onRetry={() => dispatch(fetchUser(userId))}
        testID="profileLoadFailed"
      />
    );
  }
  // No user and no failure means the record is still awaited. Past this line user is defined,
  // which the code below relies on.
  if (!user) return <Loading testID="profileLoading" />;

  // A null or empty bio adds nothing, so no lone dot follows the name: "ana" with the bio
  // "Florals" reads "ana · Florals", without one just "ana".
  const bio = user.bio ? ` · ${user.bio}` : '';
  // Follower and following counts are held at 0 or above: a missing count and -1 both draw 0. The
  // formula total is passed on as it is, so a missing one draws blank. Each press on those two
  // counters builds a new uuid for the last navigate argument, so two presses do not share it.
  return (
    <View testID="profileHeader" style={styles.header}>
      <View style={styles.counters}>
        <Avatar user={user} size="big" />
        <NumericIndicator
          quantity={formulas}
          label={t('common.formulas', 'Formulas')}
          testID="formulasQuantity"
        />
        <NumericIndicator
          quantity={Math.max(0, user.num_followers ?? 0)}
          label={t('profile.followers', 'Followers')}
          testID="followersQuantity"
          onPress={() => NavigationService.navigate(routes.Followers, { userId }, `followers-${uuidv4()}`)}
        />
        <NumericIndicator
          quantity={Math.max(0, user.num_following ?? 0)}
          label={t('profile.following', 'Following')}
          testID="followingQuantity"
          onPress={() => NavigationService.navigate(routes.Following, { userId }, `following-${uuidv4()}`)}
        />
      </View>
      <Text
        testID="profileBio"
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[theme.fonts.regularXs, styles.bio, { color: theme.primaryText }]}
      >
        <Text style={theme.fonts.semiBoldXs}>{user.username}</Text>
        {bio}
      </Text>
      {own ? (
        <Button
          testID="editProfileButton"
          type={ButtonTypes.Primary}
          thin
          title={t('profile.editProfile', 'Edit profile')}
          onPress={() => NavigationService.navigate(routes.EditProfile)}
        />
      ) : (
        <View style={styles.follow}>
          <BigFollowButton userId={userId} testId="profileFollowButton" />
        </View>
      )}
      <LoyaltyLevelBanner user={user} own={own} />
      {own ? <CollectionsStrip /> : null}
    </View>
  );
}

/**
 * A tile takes 72 points across, 64 of width and 4 of margin on either side. Three collections and
 * the closing tile make 288, plus 24 of strip padding.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 16, paddingBottom: 8 },
  counters: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  indicator: { alignItems: 'center', paddingHorizontal: 8 },
  bio: { marginHorizontal: 16, marginTop: 12 },
  follow: { marginTop: 16 },
  caption: { marginHorizontal: 16, marginTop: 8 },
  strip: { paddingHorizontal: 12, paddingVertical: 8 },
  card: { width: CARD_WIDTH, marginHorizontal: 4 },
});
