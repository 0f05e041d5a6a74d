import { StatusBar, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useTheme } from '@/app/shell/theme';
import { signup } from '../actions';
import { SignUpForm, type SignUp } from '../components/SignUpForm';
import type { UserAccessState } from '../reducer';
import { availableLocales, getOrigin } from '../selectors';

export type SignUpComponentProps = { route?: { params?: { email?: string } } };

type State = { userAccess: UserAccessState };

/** The sign-up screen of the login section. */
export function SignUpComponent({ route }: SignUpComponentProps) {
  const theme = useTheme();
  const dispatch = useDispatch();
  const error = useSelector((s: State) => s.userAccess.signUpError);
  const signUpRequested = useSelector((s: State) => s.userAccess.signUpRequested);
  const origin = useSelector(getOrigin);
  const locales = useSelector(availableLocales);
  const signUp: SignUp = (...values) => dispatch(signup(...values));
  const email = typeof route?.params?.email === 'string' ? route.params.email : '';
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
