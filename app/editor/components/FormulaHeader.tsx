/*
 * Draws one row for a formula: the author's avatar, its name over a byline, and the buttons the
 * viewer may use. The signed-in user's id decides whether the pencil appears, and together with
 * the enclosing route it decides what a press on the author does. Avatar and byline share that one
 * handler, and both are disabled while the formula is editable.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { type ComponentType, memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getCurrentUserId } from '@/app/accounts/selectors';
import { navigateProfile } from '@/app/formulas/helpers';
import type { Formula } from '@/app/formulas/types';
import { Avatar } from '@/app/profiles/components';
import { useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { Pencil } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { Spacing, useTheme } from '@/app/shell/theme';
import { buildLocaleDate } from '@/app/shell/utils';

export type FormulaHeaderProps = {
  formula: Formula;
  editable?: boolean;
  /** Brings the list that shows the formula back to its top. */
  scrollToTop?: () => void;
  /** The menu a read-only header shows; the community draws it. */
  Options?: ComponentType<{ formula: Formula }>;
};

/**
 * Gives an empty string for a missing date and for text that doesn't parse, since an invalid Date
 * has NaN as its time. The byline then ends at its dot, without a trailing space.
 */
function createdOn(text: string | undefined): string {
  const date = text ? new Date(text) : undefined;
  return date && !Number.isNaN(date.getTime()) ? buildLocaleDate(date) : '';
}

/** The author, the name and the date of a formula; its pencil and, read-only, its options. */
export const FormulaHeader = memo(function FormulaHeader({
  formula,
  editable = false,
  scrollToTop,
  Options,
}: FormulaHeaderProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const me = useAppSelector(getCurrentUserId);
  // Read from the context because useRoute throws outside a screen; here the route is just
  // undefined.
  const route = useContext(NavigationRouteContext);
  const author = formula.author;
  // Without the check on `me`, a signed-out viewer and a formula without an author would compare
  // undefined with undefined and show the pencil.
  const editsInfo = !!me && (author?.uuid === me || formula.recommended_for === me);

  const openAuthor = () => {
    const routeId = (route?.params as { id?: unknown } | undefined)?.id;
    // A string id in the route wins; a Profile route without one stands for the user's own
    // profile. On any other screen `shown` is undefined, so the press navigates.
    const shown = typeof routeId === 'string' ? routeId : route?.name === routes.Profile ? me : undefined;
    if (author?.uuid && shown === author.uuid) scrollToTop?.();
    else if (author?.uuid) navigateProfile(author.uuid, author.username, author.uuid === me);
  };
  const date = createdOn(formula.created_on);
  return (
    <View style={styles.row} testID="formulaHeader">
      <Pressable onPress={openAuthor} disabled={editable} testID="avatar">
        <Avatar user={author} />
      </Pressable>
      <View style={styles.texts}>
        <Text
          style={[theme.fonts.semiBoldM, { color: theme.primaryText }]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="formulaName"
        >
          {formula.name}
        </Text>
        <Pressable onPress={openAuthor} disabled={editable}>
          <Text
            style={[theme.fonts.regularCaps, { color: theme.secondaryText }]}
            numberOfLines={1}
            testID="author"
          >
            {`${t('common.by', 'by')} ${author?.username ?? ''} ·${date ? ` ${date}` : ''}`}
          </Text>
        </Pressable>
      </View>
      {editsInfo && (
        <Pressable
          onPress={() => NavigationService.navigate(routes.FormulaEditInfo, { formulaId: formula.uuid })}
          hitSlop={8}
          testID="editInfo"
        >
          <Pencil />
        </Pressable>
      )}
      {!editable && Options && <Options formula={formula} />}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: Spacing.Close10,
    gap: Spacing.Close10,
  },
  texts: { flex: 1 },
});
