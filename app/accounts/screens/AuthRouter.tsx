/*
 * Stacks the login, token and sign-up screens without native headers. The stack opens on
 * PasswordlessLogin, which Splash draws, and the route names come from the shared table, so
 * navigation calls elsewhere must use the same entries.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { routes } from '../../shell/navigation/routes';
import { SignUpComponent } from './SignUpComponent';
import { Splash } from './Splash';
import { TokenForm } from './TokenForm';

const Stack = createNativeStackNavigator();

export function AuthRouter() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={routes.PasswordlessLogin}>
      <Stack.Screen name={routes.PasswordlessLogin} component={Splash} />
      <Stack.Screen name={routes.TokenForm} component={TokenForm} />
      <Stack.Screen name={routes.SignUp} component={SignUpComponent} />
    </Stack.Navigator>
  );
}

export default AuthRouter;
