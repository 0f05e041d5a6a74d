import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';

import { logout, signup } from '../actions';
import { type SignUp, SignUpForm } from '../components/SignUpForm';
import {
  availableLocales,
  getOrigin,
  getSignUpError,
  getSignUpRequested,
  getUnfinishedAccountId,
} from '../selectors';

/** The sign-up screen of the login section. */
export function SignUpComponent({ navigation, route }: ScreenProps<typeof routes.SignUp>) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const unfinished = useAppSelector(getUnfinishedAccountId);

  // Leaving the form of an account that has not finished its sign-up is a change of account: its
  // login ends, so that nobody goes on in the app under the unfinished account.
  useEffect(() => {
    if (!unfinished) return undefined;
    return navigation.addListener?.('beforeRemove', () => {
      dispatch(logout());
    });
  }, [navigation, unfinished, dispatch]);
  const error = useAppSelector(getSignUpError);
  const signUpRequested = useAppSelector(getSignUpRequested);
  const origin = useAppSelector(getOrigin);
  const locales = useAppSelector(availableLocales);
  const signUp: SignUp = (...values) => dispatch(signup(...values));
  const email = typeof route.params?.email === 'string' ? route.params.email : '';
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
      <StatusBar barStyle={theme.statusBar} />
      <SignUpForm
        signUp={signUp}
        error={error}
        signUpRequested={signUpRequested}
        email={email}
        origin={origin}
        languages={Object.keys(locales ?? {})}
      />
    </View>
  );
}

export default SignUpComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
