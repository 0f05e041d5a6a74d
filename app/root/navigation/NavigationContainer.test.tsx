/*
 * Checks the navigation service against a small real container with two root screens, without the
 * app's own routers. mountTree hands the container's ref to the service from onReady: a navigation
 * asked for earlier must wait and run then, and one to an unknown name must change nothing.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { onLogIn } from '@/app/shell/http/tokens';
import {
  NavigationService,
  resetNavigationService,
  setTopLevelNavigator,
} from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { settle } from '@/app/shell/testing';
import { render, screen } from '@/app/shell/testing/rendering';

const Stack = createNativeStackNavigator();
/**
 * Makes a component that writes its own name, so the text on the screen tells which route is
 * shown.
 */
function screenOf(name: string) {
  return function Screen() {
    return <Text>{`screen ${name}`}</Text>;
  };
}

async function mountTree() {
  const ref = createNavigationContainerRef();
  await render(
    <NavigationContainer ref={ref} onReady={() => setTopLevelNavigator(ref)}>
      {/* Two screens of the root stack, which the service reaches by name alone. */}
      <Stack.Navigator>
        <Stack.Screen name={routes.Drawer} component={screenOf('Drawer')} />
        <Stack.Screen name={routes.AuthSection} component={screenOf('Auth section')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

beforeEach(async () => {
  // The service outlives a single tree, so what one test left in it could otherwise carry over.
  resetNavigationService();
  await onLogIn({ token: 'access-1', refreshToken: 'refresh-1' });
});

it('runs the navigation asked for before the tree existed once the container is ready', async () => {
  NavigationService.navigate(routes.AuthSection);
  // Lets the request meet a service that has no navigator before the tree is mounted.
  await settle();
  await mountTree();
  await settle();
  expect(screen.getByText('screen Auth section')).toBeTruthy();
});

it.each([routes.RetailDrawer, routes.NewCollection])(
  'leaves the screen as it is for %s, which no navigator has',
  async (name) => {
    // React Navigation logs an unhandled navigation with console.error in development; this keeps
    // it out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await mountTree();
    NavigationService.navigate(name);
    await settle();
    expect(screen.getByText('screen Drawer')).toBeTruthy();
    error.mockRestore();
  },
);
