import { useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

import { WebPageScreen } from '../components/WebPageScreen';
import { MAKER_WEB_URI } from '../links';

/** The loyalty club's members page, as it is (no campaign parameters). */
export function KyxClub(_props: ScreenProps<typeof routes.KyxClub>) {
  const { t } = useTranslation();
  return <WebPageScreen testID="kyxClubPage" uri={t('kyxClub.url', `${MAKER_WEB_URI}/pages/kyx-members`)} />;
}
