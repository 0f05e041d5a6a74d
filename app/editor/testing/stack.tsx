import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '@/app/root/store';
import { act, render } from '@/app/shell/testing/rendering';

export type StackScreen = {
  name: string;
  component: ComponentType<any>;
  params?: object;
  options?: (props: { route: RouteProp<ParamListBase> }) => NativeStackNavigationOptions;
};

/** The screen a test moves the focus to. */
export const ELSEWHERE = 'Elsewhere';
const Elsewhere = () => <Text>elsewhere</Text>;

/**
 * A stack with the given screens (the first one shown) and a plain screen to move the focus to, over the
 * store; the container's ref lets a test navigate as the user would.
 */
export async function renderStack(store: AppStore, screens: readonly StackScreen[]) {
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          {screens.map(({ name, component, params, options }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={params}
              options={options}
            />
          ))}
          <Stack.Screen name={ELSEWHERE} component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const go = async (name: string, params?: object) => {
    await act(async () => ref.navigate(name, params));
  };
  const back = async () => {
    await act(async () => ref.goBack());
  };
  return { ...view, ref, go, back };
}
