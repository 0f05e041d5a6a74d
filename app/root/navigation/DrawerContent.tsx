/*
 * Builds the navigation drawer's content from the signed-in state, the user's flags and the
 * translations. Two lists of entries are made at each drawing, with false in the place of an entry
 * this user should not see; the false ones are filtered out and the rest become rows. The upper
 * rows go through Item, which closes the drawer before it runs the entry's action. Community is
 * the special case: a user who must still verify an email address gets a modal held by this
 * component, and its Ok button starts the verification.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';
import {
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
} from 'react-native';

import { emailVerificationRequest, showTutorial } from '@/app/accounts/actions';
import {
  developer,
  getLogged,
  getNeedsEmailVerification,
  getPendingNotifications,
  getTokenRequested,
  getUserDiscountCode,
  kyxMember,
  ventaury,
} from '@/app/accounts/selectors';
import { generateExternalLink, MAKER_WEB_URI, openShopWithDiscount } from '@/app/library/links';
import { versionLine } from '@/app/shell/config';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { type Translate, useTranslation } from '@/app/shell/i18n';
import { KYXLogo, Shop } from '@/app/shell/icons';
import { closeDrawer, NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { useTheme } from '@/app/shell/theme';
import { ButtonTypes, Modal } from '@/app/shell/ui';

/**
 * The key serves as React key and test id, and it also selects the look of a row in Item, so
 * renaming one changes more than a label.
 */
type Entry = { key: string; text: string; action: () => void };

/** One upper row: the shop and club rows are pills, the notifications row carries a dot while some are unread. */
export function Item({
  entry,
  labelStyle,
  pending,
}: {
  entry: Entry;
  labelStyle?: StyleProp<TextStyle>;
  pending: boolean;
}) {
  const theme = useTheme();
  // The drawer is told to close first, so the action's screen or modal is not left behind an open
  // drawer.
  const onPress = () => {
    closeDrawer();
    entry.action();
  };
  // The special looks are chosen by key and return early; a key that matches neither pill falls
  // through to the plain row at the end.
  if (entry.key === 'shop') {
    return (
      <TouchableOpacity
        testID="drawerSection-shop"
        onPress={onPress}
        style={[styles.pill, { backgroundColor: theme.darkestGrey }]}
      >
        <Shop width={38} height={38} color={theme.white} />
        <Text style={[labelStyle, { color: theme.white }]}>{entry.text}</Text>
      </TouchableOpacity>
    );
  }
  if (entry.key === 'kyxClub') {
    return (
      <TouchableOpacity
        testID="drawerSection-kyxClub"
        onPress={onPress}
        style={[styles.pill, styles.outlined, { borderColor: theme.darkestGrey }]}
      >
        <KYXLogo width={24} height={24} />
        <Text style={[labelStyle, styles.pillText, { color: theme.darkestGrey }]}>{entry.text}</Text>
      </TouchableOpacity>
    );
  }
  // The pending flag is handed to every upper row, but only the notifications row turns it into a
  // dot.
  return (
    <TouchableOpacity testID={`drawerSection-${entry.key}`} onPress={onPress} style={styles.row}>
      <Text style={[labelStyle, { color: theme.primaryText }]}>{entry.text}</Text>
      {entry.key === 'notifications' && pending ? (
        <View testID="pendingNotificationsDot" style={[styles.dot, { backgroundColor: theme.red }]} />
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * Returns a handler, so the address is looked up on the press and not while drawing. A translation
 * can supply its own address under the key; the maker's site followed by the path is the fallback.
 * For the terms row the key is terms-and-conditions.url and the fallback path
 * /pages/terms-and-conditions. The title arrives already translated.
 */
function conditionsLink(t: Translate, key: string, path: string, title: string) {
  return () =>
    NavigationService.navigate(routes.Conditions, {
      url: generateExternalLink(t(key, `${MAKER_WEB_URI}${path}`)),
      title,
    });
}

/** The drawer's content: the upper entries, the lower entries with the version line, the verification modal. */
export function DrawerNavigatorItems({ labelStyle }: { labelStyle?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const logged = useAppSelector(getLogged);
  const partner = useAppSelector(ventaury);
  const club = useAppSelector(kyxMember);
  const developerMode = useAppSelector(developer);
  const needsVerification = useAppSelector(getNeedsEmailVerification);
  const tokenRequested = useAppSelector(getTokenRequested);
  const pending = useAppSelector(getPendingNotifications);
  const discountCode = useAppSelector(getUserDiscountCode);
  // Local state, not store state: only the Community entry opens the modal, and it is closed from
  // here through hideVerification.
  const [verificationVisible, setVerificationVisible] = useState(false);
  const hideVerification = () => setVerificationVisible(false);

  // The order here is the order on screen. A signed-in user who is neither partner nor club member
  // sees seven rows: library, profile, notifications, blog, community, tutorial and shop. A
  // signed-out partner outside the club sees three: library, profile and tutorial. The conditions
  // must be real booleans, because the filter further down removes only false; an undefined would
  // get through it and fail when its key is read.
  const upper: (Entry | false)[] = [
    {
      key: 'library',
      text: t('sections.library', 'Discover'),
      action: () => NavigationService.navigate(routes.FormulasSection),
    },
    {
      key: 'profile',
      text: t('sections.profile', 'My Vintrel'),
      action: () => NavigationService.navigate(routes.ProfileSection),
    },
    logged && {
      key: 'notifications',
      text: t('sections.notifications', 'Notifications'),
      action: () => NavigationService.navigate(routes.NotificationsSection),
    },
    !partner && {
      key: 'blog',
      text: t('sections.blog', 'Blog'),
      action: () => NavigationService.navigate(routes.BlogSection),
    },
    !partner && {
      key: 'community',
      text: t('sections.community', 'Community'),
      // The check is made with the value from the latest drawing, so once the store no longer asks
      // for verification the same row leads straight to the community.
      action: () =>
        needsVerification ? setVerificationVisible(true) : NavigationService.navigate(routes.Community),
    },
    {
      key: 'tutorial',
      text: t('popup.menu-title', 'Show starting guide'),
      // This is the action creator, not the selector of the same name that App reads to decide
      // whether the first-time popup is wanted.
      action: () => dispatch(showTutorial()),
    },
    club && {
      key: 'kyxClub',
      text: t('sections.kyxClub', 'KYX Club'),
      action: () => NavigationService.navigate(routes.KyxClub),
    },
    !partner && {
      key: 'shop',
      text: t('sections.shop', 'Shop'),
      // The discount code is read from the store at drawing time and passed along as it is,
      // whether or not the user has one.
      action: () => openShopWithDiscount(discountCode, t),
    },
  ];

  // Kept in constants because each text is used twice: as the label of its row and as the title of
  // the page the row opens.
  const privacy = t('about.privacy-policy', 'Privacy Policy');
  const terms = t('about.terms-and-conditions', 'Terms and conditions');
  // These rows are drawn without Item, so they have no pills and no dot, and they use the theme's
  // small font instead of labelStyle.
  const lower: (Entry | false)[] = [
    {
      key: 'contact',
      text: t('contact.contact-us-title', 'Contact Us'),
      action: () => NavigationService.navigate(routes.Contact),
    },
    {
      key: 'privacy-policy',
      text: privacy,
      action: conditionsLink(t, 'privacy-policy.url', '/pages/privacy-and-data-protection-policy', privacy),
    },
    {
      key: 'terms',
      text: terms,
      action: conditionsLink(t, 'terms-and-conditions.url', '/pages/terms-and-conditions', terms),
    },
    developerMode && {
      key: 'debug',
      text: 'Developer',
      action: () => NavigationService.navigate(routes.DeveloperScreen),
    },
  ];

  // The partner flag changes the product name in front of the version as well as the rows: a
  // partner reads Ventaury, then a dash and the version line.
  const edition = partner ? 'Ventaury' : 'The Orvanel Vintrel';
  const version = `${edition} - ${versionLine()}`;

  return (
    <ScrollView
      testID="drawerItems"
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.column}
    >
      <View>
        {upper
          .filter((e): e is Entry => e !== false)
          .map((entry) => (
            <Item key={entry.key} entry={entry} labelStyle={labelStyle} pending={pending} />
          ))}
      </View>
      <View>
        {lower
          .filter((e): e is Entry => e !== false)
          .map((entry) => (
            <TouchableOpacity
              key={entry.key}
              testID={`drawerSection2-${entry.key}`}
              onPress={entry.action}
              style={styles.lowerRow}
            >
              <Text style={[theme.fonts.regularS, { color: theme.primaryText }]}>{entry.text}</Text>
            </TouchableOpacity>
          ))}
        <Text
          testID="drawerVersion"
          style={[theme.fonts.regularXs, styles.version, { color: theme.secondaryText }]}
        >
          {version}
        </Text>
      </View>
      <Modal
        testID="emailVerificationModal"
        visible={verificationVisible}
        close={hideVerification}
        title={t('community.verifyEmail-title', 'You have to verify your email')}
        message={t(
          'community.verifyEmail-message',
          'You need to verify your email to be able to join the community',
        )}
        loader={tokenRequested}
        buttons={
          tokenRequested
            ? undefined
            : [
                {
                  title: 'Cancel',
                  type: ButtonTypes.Secondary,
                  onPress: hideVerification,
                  testID: 'emailVerificationCancel',
                },
                {
                  title: 'Ok',
                  type: ButtonTypes.Primary,
                  testID: 'emailVerificationOk',
                  // The first callback takes the user on to the community once the code is
                  // accepted; the second hides this modal. While the token is being requested the
                  // modal shows its loader and has no buttons, so the request cannot be sent twice
                  // from here.
                  onPress: () =>
                    dispatch(
                      emailVerificationRequest(
                        () => NavigationService.navigate(routes.Community),
                        hideVerification,
                      ),
                    ),
                },
              ]
        }
      />
    </ScrollView>
  );
}

/** What the drawer navigator draws as its content. */
export function DrawerContentComponent(
  props: DrawerContentComponentProps & { labelStyle?: StyleProp<TextStyle> },
) {
  // The labelStyle after the spread replaces the one inside props, so the theme's large semi-bold
  // font applies only when the navigator passes none.
  const theme = useTheme();
  return (
    <DrawerNavigatorItems {...props} labelStyle={props.labelStyle ?? [theme.fonts.semiBoldL, styles.label]} />
  );
}

/**
 * In the column, flexGrow with space-between pushes the lower block to the bottom when the rows
 * are shorter than the screen, and still lets a longer list scroll. The dot's radius of 5 is half
 * its side of 10, which makes it a circle. The pills align to the start so that they are as wide
 * as their content, not as the drawer.
 */
const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingTop: 60,
    paddingBottom: 30,
    paddingHorizontal: 24,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  lowerRow: { paddingVertical: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 30,
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  outlined: { borderWidth: 1, paddingVertical: 8 },
  pillText: { marginLeft: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, marginLeft: 8 },
  label: {},
  version: { marginTop: 16 },
});
