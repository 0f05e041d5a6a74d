import { useEffect, useMemo, useRef, useState } from 'react';

import { PARTNERS_LIST } from '@/app/shell/constants';
import { useAppSelector } from '@/app/shell/hooks';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

import { PasswordlessLogin } from '../components/PasswordlessLogin';
import { getOrigin } from '../selectors';

const TAPS_TO_OPEN = 5;
const TAP_BURST_MS = 1000;

/** The login screen: owns the logo-tap counter that opens the partner password dialog. */
export function Splash({ route, navigation }: ScreenProps<typeof routes.PasswordlessLogin>) {
  const origin = useAppSelector(getOrigin);
  const [modalVisible, setModalVisible] = useState(false);
  const [logoClicks, setLogoClicks] = useState(0);
  const clicksTimeout = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const partner = useMemo(() => PARTNERS_LIST.find((entry) => entry.key === origin), [origin]);

  useEffect(() => {
    if (logoClicks === TAPS_TO_OPEN) {
      // The count reached is what opens it, after it is stored.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setModalVisible(true);
      setLogoClicks(0);
    }
  }, [logoClicks]);

  useEffect(() => () => clearTimeout(clicksTimeout.current), []);

  // Opened with nothing beneath (a login that ended while the app started): back puts home in its place.
  const goBack = () =>
    navigation.canGoBack?.() === false ? NavigationService.replace(routes.Drawer) : NavigationService.back();

  // The message is for the opening only: the screen shown again later (the login gate) says nothing of it.
  const loginEnded = route.params?.loginEnded === true;
  useEffect(() => {
    if (loginEnded) navigation.setParams?.({ loginEnded: undefined });
  }, [loginEnded, navigation]);

  const pressLogo = () => {
    setLogoClicks((clicks) => clicks + 1);
    clearTimeout(clicksTimeout.current);
    clicksTimeout.current = setTimeout(() => setLogoClicks(0), TAP_BURST_MS);
  };

  return (
    <PasswordlessLogin
      partnerPasswordVisible={modalVisible}
      pressLogo={pressLogo}
      hidePartnerPassword={() => setModalVisible(false)}
      partner={partner}
      navigate={route.params?.navigate}
      loginEnded={loginEnded}
      goBack={goBack}
    />
  );
}

export default Splash;
