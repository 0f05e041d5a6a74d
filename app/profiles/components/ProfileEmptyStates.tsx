/*
 * Fills the place of the formula list when a profile has no formulas, with one view for the
 * current user and another for somebody else. Both lay their text over the same backdrop, a
 * single-scent formula picture sized from the window. The own view also offers a button whose
 * target depends on the retail selector.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useColorScheme, useWindowDimensions, View } from 'react-native';

import { featureFlags, retail } from '@/app/accounts/selectors';
import { QuadsComponent } from '@/app/editor/components';
import { getInitialSelection, getScentsList, getSortedIngredientsList } from '@/app/formulas/selectors';
import {
  NoFormulasContainer,
  NoFormulasText,
  NoFormulasTextBold,
  NoFormulasTextContainer,
  randomBaseScent,
} from '@/app/library/components';
import { useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { Button } from '@/app/shell/ui';

/**
 * The size sets both width and height, and marginSize is the distance from the left and right
 * edges. The caller has to choose them so that size plus two margins fills the window width.
 */
export type QuadsContainerProps = { size: number; marginSize: number; children?: ReactNode };

/** A faint square behind the empty states' texts. */
export function QuadsContainer({ size, marginSize, children }: QuadsContainerProps) {
  // The square takes no touches, so it cannot swallow a press meant for the button laid over it.
  return (
    <View
      testID="quadsContainer"
      pointerEvents="none"
      style={[styles.quads, { width: size, height: size, left: marginSize, right: marginSize }]}
    >
      {children}
    </View>
  );
}

/**
 * The backdrop is decoration, so its selection callback does nothing.
 */
const noSelect = () => {};

/** A one-drop formula of a base scent the user may see, drawn faintly; nothing when none is allowed. */
function Backdrop() {
  const { width } = useWindowDimensions();
  const scheme = useColorScheme();
  const scents = useAppSelector(getScentsList);
  const ingredients = useAppSelector(getSortedIngredientsList);
  const flags = useAppSelector(featureFlags);
  const base = randomBaseScent(scents, flags);
  // This return stands after all the hooks, so their order is the same whether or not a base is
  // found. The texts are drawn either way.
  if (!base) return null;
  // Leaves 16 points on each side, matching marginSize below: a window 390 wide gives a square of
  // 358.
  const size = width - 32;
  // One scent with the amount 1, used for the picture and for its initial selection alike.
  const shown = { [base.id]: 1 };
  return (
    <QuadsContainer size={size} marginSize={16}>
      <QuadsComponent
        ingredients={ingredients}
        scents={scents}
        formulaScents={shown}
        selection={getInitialSelection(shown)}
        onSelect={noSelect}
        contentWidth={size}
        forceColor={scheme === 'dark' ? 'dark' : 'light'}
      />
    </QuadsContainer>
  );
}

/** The own profile without formulas: a welcome and the way to the first one. */
export function CurrentUserEmptyState() {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // A truthy value sends the button to the base selection first; otherwise it opens formula
  // creation directly.
  const brand = useAppSelector(retail);
  return (
    <NoFormulasContainer testID="currentUserEmptyState">
      <Backdrop />
      <NoFormulasTextContainer size={width - 32}>
        <NoFormulasText>
          {t(
            'profile.welcome-message',
            'Welcome to The Orvanel Vintrel, here at your profile page you will find all your formulas.',
          )}
        </NoFormulasText>
        <NoFormulasTextBold>
          {t('profile.lets-start', "Let's start by creating your first one!")}
        </NoFormulasTextBold>
        <Button
          testID="createFirstFormula"
          title={t('formula.create-formula', 'CREATE FORMULA')}
          onPress={() =>
            brand
              ? NavigationService.navigate(routes.BaseSelection)
              : NavigationService.navigate(routes.FormulaCreate)
          }
        />
      </NoFormulasTextContainer>
    </NoFormulasContainer>
  );
}

/** Someone else's profile without formulas. */
export function UserEmptyState({ username }: { username?: string }) {
  // The username is optional and goes into the text as a parameter, so translations can place the
  // name where their grammar wants it.
  const { t } = useTranslation();
  return (
    <NoFormulasContainer testID="userEmptyState">
      <Backdrop />
      <NoFormulasText>
        {t('formula.user-no-formulas', "{{username}} hasn't yet published any formulas", { username })}
      </NoFormulasText>
    </NoFormulasContainer>
  );
}

/**
 * Absolute placement takes the square out of the layout, so the texts keep their position with or
 * without it. It lies behind them because Backdrop is rendered first.
 */
const styles = StyleSheet.create({
  quads: { position: 'absolute', top: 8, opacity: 0.1, overflow: 'hidden' },
});
