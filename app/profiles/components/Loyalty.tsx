/*
 * Shows the logged-in user's level with its medallion, benefits and buttons. The level is read
 * from the user's profile in the store, and the discount code, level name and benefits all follow
 * from it. Pressing the level row goes to the points history inside the app, while the buttons
 * open pages outside it. Without a discount code the card keeps a single button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentUser } from '@/app/accounts/selectors';
import { openExternalLinks, openShopWithDiscount } from '@/app/library/links';
import { useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes, DoubleButtons } from '@/app/shell/ui';

import { levelBenefits, levelName, loyaltyPlanUrl } from '../loyalty';
import { getLevelDiscountCode } from '../selectors';
import { LevelMedallion } from './LevelMedallion';

/** The logged-in user's loyalty level, its benefits and its shop discount. */
export function Loyalty() {
  const { t } = useTranslation();
  const theme = useTheme();
  const user = useAppSelector(currentUser);
  // A missing user, a missing profile and a null level all become undefined, so the code below has
  // one form of "no level" to handle. Level 0 is kept, because ?? replaces null and undefined but
  // not zero.
  const level = user?.profile?.level ?? undefined;
  const discountCode = useAppSelector((state) => getLevelDiscountCode(state, level));
  // An empty result hides the heading together with the text, so "Benefits:" does not stand alone.
  const benefits = levelBenefits(t, level);

  // The user and level go along as route params, so the history screen is told whose points to
  // show.
  const openHistory = () =>
    NavigationService.navigate(routes.LoyaltyHistory, { userId: user?.uuid, level: level ?? undefined });
  const learnMore = () => openExternalLinks(loyaltyPlanUrl(t));
  // Built once and used in both layouts, beside the discount button or alone, so its title, action
  // and test id stay the same whether or not there is a code.
  const learnMoreButton = {
    title: t('loyalty.learnMore', 'Learn more'),
    type: ButtonTypes.Secondary,
    thin: true,
    onPress: learnMore,
    testID: 'goToLoyalty',
  };

  return (
    <View testID="loyaltyCard">
      <Text style={[theme.fonts.semiBoldXl, styles.title, { color: theme.primaryText }]}>
        {t('discover.loyalty-title', 'Your Loyalty Plan')}
      </Text>
      <View style={[styles.box, { backgroundColor: theme.white, shadowColor: theme.black }]}>
        <Pressable testID="levelBanner" accessibilityRole="button" onPress={openHistory} style={styles.level}>
          <LevelMedallion level={level} size="card" />
          <View style={styles.levelTexts}>
            <Text numberOfLines={2} style={[theme.fonts.semiBoldS, { color: theme.primaryText }]}>
              {t('loyalty.yourLevel', 'Your level is: {{level}}', { level: levelName(t, level) })}
            </Text>
            {benefits ? (
              <>
                <Text style={[theme.fonts.semiBoldXs, styles.benefitsTitle, { color: theme.primaryText }]}>
                  {t('loyalty.benefits-title', 'Benefits:')}
                </Text>
                <Text testID="loyaltyBenefits" style={[theme.fonts.regularXs, { color: theme.primaryText }]}>
                  {benefits}
                </Text>
              </>
            ) : null}
          </View>
        </Pressable>
        {discountCode ? (
          <DoubleButtons
            buttons={[
              {
                title: t('loyalty.useMyDicount', 'Use my discount'),
                type: ButtonTypes.Primary,
                thin: true,
                // Runs only from the branch where a code exists, so the shop is not opened with an
                // empty one.
                onPress: () => openShopWithDiscount(discountCode, t),
                testID: 'goToShop',
              },
              learnMoreButton,
            ]}
          />
        ) : (
          <Button {...learnMoreButton} />
        )}
      </View>
    </View>
  );
}

/**
 * The shadow settings draw the box's shadow on iOS, and `elevation` does so on Android; a change
 * of depth needs both.
 */
const styles = StyleSheet.create({
  title: { marginHorizontal: 16 },
  box: {
    marginHorizontal: 16,
    marginTop: 4,
    padding: 8,
    borderRadius: 8,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  level: { flexDirection: 'row', alignItems: 'flex-start' },
  levelTexts: { flex: 1, marginLeft: 12 },
  benefitsTitle: { marginTop: 6 },
});
