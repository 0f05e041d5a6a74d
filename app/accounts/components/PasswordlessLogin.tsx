/*
 * Shows the login form and turns what is typed into a request for a login code. Submitting
 * dispatches the request together with an error handler bound to that address; a failure comes
 * back through the handler as a code, which becomes a toast and, for an unknown address, a move to
 * the sign-up form. The store supplies just the spinner's flag, while the text, the label's
 * position and the toast belong to the component. The parent controls the partner dialog: it is
 * told of presses on the logo and decides when the dialog is visible.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { versionLine } from '@/app/shell/config';
import type { Partner } from '@/app/shell/constants';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { ArrowLeftHeader, KYXSplashLogo } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { Spacing, useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes, Toast, type ToastHandle } from '@/app/shell/ui';

import { changeLogIn as changeLogInAction, passwordlessLogInRequest, tooManyAttemptsCode } from '../actions';
import { getTokenRequested } from '../selectors';
import { USER_NOT_FOUND, type WantedRoute } from '../types';
import { PartnerModePassword } from './PartnerModePassword';
import { tooManyAttemptsMessage } from './tooManyAttempts';

export type PasswordlessLoginProps = {
  partnerPasswordVisible: boolean;
  pressLogo: () => void;
  hidePartnerPassword: () => void;
  partner?: Partner;
  navigate?: WantedRoute;
  /** The server refused the stored login: the screen opens saying so. */
  loginEnded?: boolean;
  /** The back arrow and "Go back". */
  goBack?: () => void;
};

const background = require('@/app/assets/iris_bg.jpg');
/**
 * Used negated as the picture's right edge: on a screen 390 wide, `right: -1200` makes it 1590
 * wide.
 */
const BACKGROUND_OVERHANG = 1200;

/**
 * Maps an error code to a translation key and the English text passed to `t` with it. Codes that
 * are not listed get the general message in `onErrorFor`.
 */
const ERROR_MESSAGES: Readonly<Record<string, readonly [string, string]>> = {
  [USER_NOT_FOUND]: [
    'auth.username-does-noy-exist',
    'The username does not exist. Please, enter an email to sign up.',
  ],
  userDoesNotExist: ['auth.user-not-exist', 'This user does not exist'],
};

/** The login form: an e-mail address or a username, for which the server e-mails a login code. */
export function PasswordlessLogin({
  partnerPasswordVisible,
  pressLogo,
  hidePartnerPassword,
  partner,
  navigate,
  loginEnded = false,
  goBack = NavigationService.back,
}: PasswordlessLoginProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  // Drives just the spinner inside Continue; whether the button can be pressed depends on `empty`.
  const tokenRequested = useAppSelector(getTokenRequested);
  const { width, height } = useWindowDimensions();
  const [email, setEmail] = useState('');
  // Created once through the lazy initialiser: a new value on each render would cut the label off
  // from its running animation.
  const [label] = useState(() => new Animated.Value(0));
  // Mirrors the direction of the animation, since an animated value cannot be read directly during
  // render and `lift` needs to know it.
  const [raised, setRaised] = useState(false);
  const field = useRef<TextInput>(null);
  const toast = useRef<ToastHandle>(null);
  // A field of blanks holds no address: it counts as empty.
  const empty = email.trim() === '';

  // The effect does nothing but return its cleanup, which stops an unfinished label movement when
  // the screen goes away.
  useEffect(() => () => label.stopAnimation(), [label]);

  const endedMessage = t('auth.login-ended', 'Your login has ended. Please, log in again.');
  // Effects run after the toast below has mounted, so its ref is set by then. The message is a
  // dependency by its text: ordinary re-renders do not repeat the toast, but a change of language
  // while `loginEnded` holds shows it again.
  useEffect(() => {
    if (loginEnded) toast.current?.show({ message: endedMessage, duration: 3000, error: true });
  }, [loginEnded, endedMessage]);

  const moveLabel = (up: boolean) => {
    setRaised(up);
    // The animation changes `top` and `left`, which are layout properties that the native driver
    // does not support, hence `useNativeDriver: false`.
    Animated.timing(label, { toValue: up ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  };

  const showError = (message: string) =>
    toast.current?.show({ message, duration: 2000, error: true, shake: true });

  // Binds the address at the moment of submitting. The answer may arrive after the field was
  // edited, and the sign-up form must get the address that was asked about, not the current text.
  const onErrorFor = (user: string) => (code?: string, detail?: string) => {
    // Handled ahead of the table because its message is built from the server's detail, whereas
    // the table holds fixed texts.
    if (code === tooManyAttemptsCode) {
      showError(tooManyAttemptsMessage(detail));
    } else {
      // `Object.hasOwn` keeps inherited names out: a code such as 'toString' would otherwise find
      // a function on the prototype, which cannot be destructured as a pair. That code, an
      // unlisted one and a missing one all end at the general message.
      const [key, text] = (code && Object.hasOwn(ERROR_MESSAGES, code) && ERROR_MESSAGES[code]) || [
        'auth.undefined-error',
        'There was an error. Please, try again later.',
      ];
      showError(t(key, text));
    }
    dispatch(changeLogInAction());
    // A well-formed address without an account belongs to someone new: the sign-up form takes it from here.
    if (code === 'userDoesNotExist') NavigationService.navigate(routes.SignUp, { email: user });
  };

  // Reached from Continue and from the keyboard's send key. The button is disabled while the field
  // is empty, so the message about writing something appears only through the keyboard.
  const submit = () => {
    if (!field.current) return;
    // Closes the keyboard and runs `onBlur`, which lowers the label if the text is exactly ''.
    // With only blanks typed the label stays raised, although `empty` is true.
    field.current.blur();
    if (!empty) {
      // ' ana ' goes out as 'ana', and the error handler gets the same trimmed value.
      const user = email.trim();
      dispatch(passwordlessLogInRequest(user, onErrorFor(user), navigate));
    } else {
      showError(t('auth.write-email-or-username', 'You have to write your email or your username.'));
    }
  };

  // Pulls the buttons up on low windows while the label is raised: a height of 568 gives -28, a
  // height of 600 gives nothing. It lasts after the field loses focus if text remains, because the
  // label then stays up.
  const lift = height < 600 && raised ? { marginTop: -28 } : null;

  return (
    <View style={styles.fill}>
      <StatusBar barStyle="light-content" backgroundColor="black" />
      {/* The picture is drawn 1200 wider than the screen so that its left part shows; the clip keeps
          it from widening the page. */}
      <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
        <ImageBackground
          source={background}
          style={[StyleSheet.absoluteFill, { right: -BACKGROUND_OVERHANG }]}
          resizeMode="cover"
        />
      </View>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id="loginShade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0.49} />
            <Stop offset="0.1" stopColor="#000000" stopOpacity={1} />
            <Stop offset="0.5" stopColor="#000000" stopOpacity={0.53} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#loginShade)" />
      </Svg>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <TouchableOpacity testID="loginBack" onPress={() => goBack()} style={styles.back} hitSlop={12}>
          <ArrowLeftHeader color="white" />
        </TouchableOpacity>
        <View style={styles.content}>
          <Pressable testID="splashLogo" onPress={pressLogo} accessibilityRole="image">
            <KYXSplashLogo color="white" width={width * 0.9} />
          </Pressable>
          <View style={styles.fieldBox}>
            <TextInput
              ref={field}
              testID="loginEmailInput"
              value={email}
              onChangeText={setEmail}
              onFocus={() => moveLabel(true)}
              onBlur={() => (email === '' ? moveLabel(false) : undefined)}
              onSubmitEditing={submit}
              keyboardType="email-address"
              returnKeyType="send"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              style={[theme.fonts.regularS, styles.field]}
            />
            <Animated.Text
              onPress={() => field.current?.focus()}
              style={[
                theme.fonts.regularS,
                styles.label,
                {
                  top: label.interpolate({ inputRange: [0, 1], outputRange: [14, -8] }),
                  left: label.interpolate({ inputRange: [0, 1], outputRange: [26, 40] }),
                },
              ]}
            >
              {t('auth.enter-email', 'Enter your email')}
            </Animated.Text>
          </View>
          <View style={[styles.buttons, lift]}>
            <Button
              testID="loginContinue"
              title={t('auth.continue', 'Continue')}
              type={ButtonTypes.Primary}
              disabled={empty}
              onPress={submit}
              icon={
                tokenRequested ? (
                  <ActivityIndicator size="small" color={theme.primaryButtonText} testID="loginSpinner" />
                ) : undefined
              }
            />
            <Text testID="loginGoBack" onPress={() => goBack()} style={[theme.fonts.regularS, styles.goBack]}>
              {t('auth.goBack', 'Go back')}
            </Text>
          </View>
        </View>
        <View style={styles.footer}>
          <Text selectable style={[theme.fonts.regularXs, styles.version]}>
            {versionLine()}
          </Text>
          {partner ? (
            <Text testID="partnerName" style={[theme.fonts.regularCaps, styles.partner]}>
              {partner.name}
            </Text>
          ) : null}
        </View>
      </KeyboardAvoidingView>
      <PartnerModePassword modalVisible={partnerPasswordVisible} hide={hidePartnerPassword} />
      <Toast ref={toast} testID="loginToast" />
    </View>
  );
}

/**
 * `label` lies over the field, and its black background hides the border where the raised text
 * crosses it. Its `top` and `left` come from the animation: halfway through they are 3 and 33. The
 * resting `top` of 14 is set for the field's height of 48, so change the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
  clip: { overflow: 'hidden' },
  back: { position: 'absolute', top: 48, left: 16, zIndex: 1 },
  content: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: Spacing.Thick24 },
  fieldBox: { width: '100%', marginTop: Spacing.Large32 },
  field: {
    color: 'white',
    backgroundColor: 'black',
    borderColor: 'white',
    borderWidth: 1,
    borderRadius: 8,
    height: 48,
    paddingHorizontal: Spacing.Thick24,
  },
  label: { position: 'absolute', color: 'white', backgroundColor: 'black', paddingHorizontal: Spacing.Tiny4 },
  buttons: { width: '100%' },
  goBack: { color: 'white', textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    padding: Spacing.Regular16,
  },
  version: { color: '#656565' },
  partner: {
    color: 'white',
    textShadowColor: 'black',
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 1 },
  },
});
