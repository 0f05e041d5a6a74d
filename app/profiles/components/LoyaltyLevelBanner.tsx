/*
 * Shows a person's level name beside a small medallion, in a button that can be pressed on the own
 * profile alone. The person comes in as a prop, so the banner works for other users too.
 */
import { View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { Button, ButtonTypes } from '@/app/shell/ui';

import { levelName } from '../loyalty';
import type { UserRecord } from '../types';
import { LevelMedallion } from './LevelMedallion';

export type LoyaltyLevelBannerProps = { user: Pick<UserRecord, 'uuid' | 'level'>; own: boolean };

/** The person's level as a full-width button; only on the own profile does it open the points history. */
export function LoyaltyLevelBanner({ user, own }: LoyaltyLevelBannerProps) {
  const { t } = useTranslation();
  // Null becomes undefined for the name and the route params, while level 0 stays a level.
  const level = user.level ?? undefined;
  return (
    <View testID="loyaltyLevelBanner">
      <Button
        testID="loyaltyLevelButton"
        type={ButtonTypes.Secondary}
        thin
        disabled={!own}
        title={levelName(t, level)}
        icon={<LevelMedallion level={level} size="button" />}
        onPress={() => {
          // Repeats the condition behind `disabled`, so the handler itself also refuses to
          // navigate from another person's profile.
          if (own) NavigationService.navigate(routes.LoyaltyHistory, { userId: user.uuid, level });
        }}
      />
    </View>
  );
}
