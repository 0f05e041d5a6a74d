/*
 * Wraps the tabs in a drawer navigator that holds a single screen, so sections are switched inside
 * the tab router and the drawer adds only its menu panel. Swiping is off, and the panel slides in
 * front of the screen over a dark overlay.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { routes } from '@/app/shell/navigation/routes';
import type { DrawerParamList } from '@/app/shell/navigation/types';

import { DrawerContentComponent } from './DrawerContent';
import { TabRouter } from './TabRouter';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The drawer around the tabs; opened and closed only through the navigation service. */
export function DrawerRouter() {
  return (
    <Drawer.Navigator
      initialRouteName={routes.MainInnerSection}
      drawerContent={(props) => <DrawerContentComponent {...props} />}
      screenOptions={{
        drawerType: 'front',
        overlayColor: 'rgba(0, 0, 0, 0.9)',
        headerShown: false,
        swipeEnabled: false,
      }}
    >
      <Drawer.Screen name={routes.MainInnerSection} component={TabRouter} />
    </Drawer.Navigator>
  );
}
