import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';

import { currentUser, retail } from '@/app/accounts/selectors';
import { HeaderTitle } from '@/app/shell/headers';
import { useAppSelector } from '@/app/shell/hooks';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { TabParamList } from '@/app/shell/navigation/types';

import { Hamburger, HeaderRight } from '../headers';
import { BlogRouter } from './stacks/BlogRouter';
import { FormulaCreateRouter } from './stacks/FormulaCreateRouter';
import { FormulasRouter } from './stacks/FormulasRouter';
import { lazyScreen } from './stacks/lazyScreen';
import { NotificationsRouter } from './stacks/NotificationsRouter';
import { ProfileRouter } from './stacks/ProfileRouter';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator<TabParamList>();
const DeveloperScreen = lazyScreen(() => import('../deferred').then((m) => m.DeveloperScreen));

/** The sections as tabs of the drawer's "Main Inner Section". */
export function TabRouter() {
  const retailBrand = useAppSelector(retail);
  const user = useAppSelector(currentUser);
  // Chosen when the tabs are first shown; the retail restart moves to the create tab itself.
  const [initialRouteName] = useState(() => (retailBrand ? routes.CreateSection : routes.FormulasSection));

  // Whenever the user record changes while the server asks for the questionnaire, it is put on top;
  // not over an unfinished sign-up, whose new record after the sign-up brings it.
  useEffect(() => {
    if (user?.show_questions && !user.needs_signup)
      NavigationService.navigate(routes.ProfileSection, { screen: routes.Questionaire });
  }, [user]);

  return (
    <Tab.Navigator
      initialRouteName={initialRouteName}
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name={routes.FormulasSection} component={FormulasRouter} />
      <Tab.Screen name={routes.BlogSection} component={BlogRouter} />
      <Tab.Screen name={routes.NotificationsSection} component={NotificationsRouter} />
      <Tab.Screen name={routes.CreateSection} component={FormulaCreateRouter} />
      <Tab.Screen name={routes.ProfileSection} component={ProfileRouter} />
      <Tab.Screen
        name={routes.DeveloperScreen}
        component={DeveloperScreen}
        options={{
          headerShown: true,
          headerLeft: () => <Hamburger />,
          headerRight: () => <HeaderRight />,
          headerTitle: () => <HeaderTitle title="Developer" />,
          headerTitleAlign: 'center',
        }}
      />
    </Tab.Navigator>
  );
}
