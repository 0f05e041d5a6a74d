/*
 * Builds the stack of login screens: the passwordless start, the token form, the sign-up and the
 * terms pages. The navigator hides headers by default, and the two screens that need a way back
 * turn theirs on through shared options. Screen code is loaded lazily, so mounting the stack does
 * not load all of it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HeaderBack, HeaderTitle, HeaderTitleTranslate } from '@/app/shell/headers';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { AuthParamList } from '@/app/shell/navigation/types';

import { lazyScreen } from './lazyScreen';

// Each screen's code is loaded when the screen is first drawn.
const SignUpComponent = lazyScreen(() => import('../../deferred').then((m) => m.SignUpComponent));
const Splash = lazyScreen(() => import('../../deferred').then((m) => m.Splash));
const TokenForm = lazyScreen(() => import('../../deferred').then((m) => m.TokenForm));
const Conditions = lazyScreen(() => import('../../deferred').then((m) => m.Conditions));

const Stack = createNativeStackNavigator<AuthParamList>();

/**
 * Spread into a screen's options, where headerShown overrides the navigator's default. The native
 * back button is hidden so that it does not appear beside the app's own arrow.
 */
const withBack = {
  headerShown: true,
  headerBackVisible: false,
  headerLeft: () => <HeaderBack onPress={() => NavigationService.back()} />,
};

/** The login section, registered only while nobody is logged in. */
export function AuthRouter() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={routes.PasswordlessLogin}>
      <Stack.Screen name={routes.PasswordlessLogin} component={Splash} />
      <Stack.Screen name={routes.TokenForm} component={TokenForm} />
      <Stack.Screen
        name={routes.SignUp}
        component={SignUpComponent}
        options={{
          ...withBack,
          headerTitle: () => (
            <HeaderTitleTranslate
              translationKey="signup.creating-account"
              defaultValue="Creating an account"
            />
          ),
        }}
      />
      {/* The terms pages open over the form, so that the way back finds its inputs in place. */}
      <Stack.Screen
        name={routes.Conditions}
        component={Conditions}
        options={({ route }) => {
          // Route parameters are not checked at run time, so the title is read as unknown and used
          // only if it is a string. Missing parameters or a number give an empty title.
          const title = (route.params as { title?: unknown } | undefined)?.title;
          return {
            ...withBack,
            headerTitle: () => <HeaderTitle title={typeof title === 'string' ? title : ''} />,
          };
        }}
      />
    </Stack.Navigator>
  );
}

export default AuthRouter;
