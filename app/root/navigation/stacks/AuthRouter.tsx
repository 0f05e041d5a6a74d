import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SignUpComponent } from '@/app/accounts/screens/SignUpComponent';
import { Splash } from '@/app/accounts/screens/Splash';
import { TokenForm } from '@/app/accounts/screens/TokenForm';
import { Conditions } from '@/app/library/screens/Conditions';
import { HeaderBack, HeaderTitle, HeaderTitleTranslate } from '@/app/shell/headers';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { AuthParamList } from '@/app/shell/navigation/types';

const Stack = createNativeStackNavigator<AuthParamList>();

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
