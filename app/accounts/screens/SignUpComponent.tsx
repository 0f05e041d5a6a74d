import { StatusBar, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';

import { signup } from '../actions';
import { type SignUp, SignUpForm } from '../components/SignUpForm';
import { availableLocales, getOrigin, getSignUpError, getSignUpRequested } from '../selectors';

/** The sign-up screen of the login section. */
export function SignUpComponent({ route }: ScreenProps<typeof routes.SignUp>) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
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
