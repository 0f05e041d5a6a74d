import type { RouteName } from '../navigation/routes';
import type { AppParamList, ScreenProps } from '../navigation/types';

/** Test support: the props a navigator gives the screen of `name`, with the given parts of its navigation object. */
export function screenProps<R extends RouteName>(
  name: R,
  params?: AppParamList[R],
  navigation: Partial<ScreenProps<R>['navigation']> = {},
): ScreenProps<R> {
  return {
    route: { key: `${name}-test`, name, params } as unknown as ScreenProps<R>['route'],
    navigation: navigation as ScreenProps<R>['navigation'],
  };
}
