import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { ArrowLeftHeader, KYXSplashLogo } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { AppParamList, ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes, Toast, type ToastHandle } from '@/app/shell/ui';

import {
  changeLogIn,
  emailVerificationClearError,
  emailVerificationToken,
  logInClearError,
  passwordlessLogInToken,
} from '../actions';
import { makeLoginToken, readLoginToken } from '../api';
import { TokenInput } from '../components/TokenInput';
import { tooManyAttemptsMessage } from '../components/tooManyAttempts';
import { getLogInError, getLogInRequested } from '../selectors';

export type TokenFormParams = NonNullable<AppParamList[typeof routes.TokenForm]>;

const LENGTH = 6;
const emptyCode = () => Array.from({ length: LENGTH }, () => '');

export const encodeToken = (user: string, code: string) => makeLoginToken(user, code);
export const decodeToken = (token: string) => readLoginToken(token);

/** The six-digit code screen of a login or of an e-mail verification. */
export function TokenForm({ navigation, route }: ScreenProps<typeof routes.TokenForm>) {
  const params = route.params ?? {};
  const { email, navigate, verification = false, blocked = false, token } = params;
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const error = useAppSelector(getLogInError);
  const logInRequested = useAppSelector(getLogInRequested);
  const { height } = useWindowDimensions();
  const [code, setCodeState] = useState<readonly string[]>(emptyCode);
  const [blur, setBlur] = useState(false);
  // The address of an opened link: shown, so that a used or wrong link still says whose it was.
  const [linkUser, setLinkUser] = useState<string | undefined>(undefined);
  const toast = useRef<ToastHandle>(null);
  // Read inside handlers that run right after a change, before a new render.
  const user = useRef(email ?? '');
  const errorShown = useRef(error.error);
  // A verification exchange leaves no flag in the store: the token in flight is kept here.
  const verifying = useRef<string | null>(null);

  const submit = (joined: string) => {
    if (!user.current) return;
    const loginToken = encodeToken(user.current, joined);
    if (verification) {
      if (verifying.current === loginToken) return;
      verifying.current = loginToken;
      dispatch(emailVerificationToken(loginToken, typeof navigate === 'function' ? navigate : undefined));
    } else {
      // One exchange at a time: a second complete code while one is under way is dropped.
      if (logInRequested) return;
      dispatch(passwordlessLogInToken(loginToken, typeof navigate === 'object' ? navigate : undefined));
    }
  };

  const autoSubmit = (next: readonly string[]) => {
    const joined = next.join('').replace(' ', '');
    if (joined.length === LENGTH) {
      setBlur(true);
      submit(joined);
    } else {
      verifying.current = null;
    }
  };

  const setCode = (next: readonly string[]) => {
    if (error.error) {
      dispatch(verification ? emailVerificationClearError() : logInClearError());
    }
    setCodeState(next);
    autoSubmit(next);
  };

  const logInByLink = (linkToken: string) => {
    const decoded = decodeToken(linkToken);
    if (!decoded) return;
    setLinkUser(decoded.user);
    user.current = decoded.user;
    // A link without a code leaves the boxes for the user to type into.
    if (decoded.code !== undefined) setCode(decoded.code.split(''));
  };

  const unblur = () => {
    if (blur) setBlur(false);
  };

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => blocked);
    return () => subscription.remove();
  }, [blocked]);

  useEffect(() => {
    user.current = email ?? user.current;
  }, [email]);

  useEffect(() => {
    // A link opened (again) while the screen shows runs the login with it; nothing else re-runs it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (token) logInByLink(token);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);

  useEffect(() => {
    const appeared = error.error && !errorShown.current;
    errorShown.current = error.error;
    if (!appeared) return;
    verifying.current = null;
    if (error.status === 401) {
      toast.current?.show({
        message: t('auth.invalid-token', 'This token is invalid or has expired. Please, request a new one'),
        duration: 3000,
        error: true,
        shake: true,
      });
      // The boxes follow the error: a new empty code for the user to type again.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setCodeState(emptyCode());
    } else if (error.status === 429) {
      // The code stays in the boxes: it may still hold once the wait is over.
      toast.current?.show({
        message: tooManyAttemptsMessage(error.message),
        duration: 3000,
        error: true,
        shake: true,
      });
    } else {
      toast.current?.show({ message: error.message, duration: 1000, error: true, shake: true });
    }
  }, [error, t]);

  const loginTarget = typeof navigate === 'function' ? undefined : navigate;
  // A screen opened by a link may have nothing beneath it: its way out is the login screen.
  const goBack = () => {
    if (verification || navigation.getState?.()?.index) NavigationService.back();
    else NavigationService.replace(routes.PasswordlessLogin, { navigate: loginTarget });
  };
  const change = () => {
    dispatch(changeLogIn());
    // Only a wanted screen goes back to the login screen; a verification callback has no change link.
    NavigationService.navigate(routes.PasswordlessLogin, { navigate: loginTarget });
  };

  const shownUser = linkUser ?? email;

  return (
    <View style={[styles.fill, { backgroundColor: theme.white }]}>
      <StatusBar barStyle={theme.statusBar} backgroundColor={theme.white} />
      {verification && height <= 600 ? (
        <TouchableOpacity testID="tokenBackTop" onPress={goBack} style={styles.back} hitSlop={12}>
          <ArrowLeftHeader color={theme.black} />
        </TouchableOpacity>
      ) : null}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={height > 600 ? 290 : 210}
      >
        <TouchableOpacity testID="tokenBack" onPress={goBack} style={styles.back} hitSlop={12}>
          <ArrowLeftHeader color={theme.black} />
        </TouchableOpacity>
        <View style={styles.content}>
          <KYXSplashLogo color={theme.black} height={height * 0.2} width={height * 0.3} />
          <Text style={[theme.fonts.semiBoldL, styles.centred, { color: theme.primaryText }]}>
            {verification ? t('profile.verifyEmail-tilte', 'Verify your email') : t('auth.login', 'Login')}
          </Text>
          <Text style={[theme.fonts.regularS, styles.centred, styles.gap, { color: theme.primaryText }]}>
            {verification
              ? t(
                  'profile.verifyEmail-message',
                  'We have just sent to your email a verification code. Please check your email',
                )
              : t(
                  'auth.click-on-link',
                  'We have just sent to your email a code to login. Please check your email',
                )}
          </Text>
          {shownUser ? (
            <Text
              testID="tokenUser"
              style={[theme.fonts.semiBoldS, styles.centred, styles.gap, { color: theme.primaryText }]}
            >
              {shownUser}
              {!verification ? (
                <Text testID="tokenChange" onPress={change} style={{ color: theme.secondaryText }}>
                  {` ${t('auth.change', 'change')}`}
                </Text>
              ) : null}
            </Text>
          ) : null}
          <TokenInput code={code} length={LENGTH} setCode={setCode} blur={blur} unblur={unblur} />
          {logInRequested ? (
            <ActivityIndicator size="large" color={theme.black} testID="tokenSpinner" />
          ) : null}
          {verification ? (
            <Button
              testID="tokenCancel"
              title={t('common.cancel', 'Cancel')}
              type={ButtonTypes.Secondary}
              onPress={goBack}
            />
          ) : null}
        </View>
      </KeyboardAvoidingView>
      <Toast ref={toast} testID="tokenToast" />
    </View>
  );
}

export default TokenForm;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { marginTop: 48, marginLeft: 16, alignSelf: 'flex-start' },
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  gap: { marginTop: 12 },
});
