import { type ParamListBase, type RouteProp, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useColorScheme } from 'react-native';

import { retail } from '@/app/accounts/selectors';
import { INITIAL_ROUTE, RETAIL_BRANDS } from '@/app/shell/constants';
import { HeaderBack, HeaderBrand, HeaderClose, HeaderTitle, HeaderTitleTranslate } from '@/app/shell/headers';
import { useAppSelector } from '@/app/shell/hooks';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { screenIdOf } from '@/app/shell/navigation/navigationTree';
import type { RouteName } from '@/app/shell/navigation/routes';
import type { AppParamList, HeaderLeftParam } from '@/app/shell/navigation/types';

import { Hamburger, headerNavigationOptions, HeaderRight } from '../../headers';

/** What a screen row's header reads: its route (with the parameters screens set on it) and the retail brand. */
export type RowContext = {
  route: RouteProp<ParamListBase>;
  retailBrand: string | null;
};

/** One screen of a section stack; a stack's rows may name only the routes of its param list. */
export type ScreenRow<R extends RouteName = RouteName> = R extends RouteName
  ? {
      name: R;
      // Screens take `ScreenProps` of their route; placeholders take nothing.
      component: ComponentType<any>;
      /** The places of the header that differ from the section default. */
      options?: (context: RowContext) => NativeStackNavigationOptions;
      initialParams?: Partial<NonNullable<AppParamList[R]>>;
    }
  : never;

type Params = Readonly<Record<string, unknown>>;
const paramsOf = (route: RouteProp<ParamListBase>): Params => (route.params ?? {}) as Params;
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

// Header places, as the section rows name them.
export const translatedTitle = (
  translationKey: string,
  defaultValue: string,
): NativeStackNavigationOptions => ({
  headerTitle: () => <HeaderTitleTranslate translationKey={translationKey} defaultValue={defaultValue} />,
});
/** A title taken from a route parameter; without it the kit shows the route name. */
export const paramTitle = (route: RouteProp<ParamListBase>, param: string): NativeStackNavigationOptions => ({
  title: text(paramsOf(route)[param]),
  headerTitle: undefined,
});
export const back: NativeStackNavigationOptions = { headerLeft: () => <HeaderBack /> };
export const close: NativeStackNavigationOptions = { headerLeft: () => <HeaderClose /> };
export const drawer: NativeStackNavigationOptions = { headerLeft: () => <Hamburger /> };
export const noRight: NativeStackNavigationOptions = { headerRight: () => null };
export const noLeft: NativeStackNavigationOptions = { headerLeft: () => null };
/** The kit's own back control, shown when the stack has a screen to go back to. */
export const kitBack: NativeStackNavigationOptions = { headerLeft: undefined };
export const rightButtons: NativeStackNavigationOptions = { headerRight: () => <HeaderRight /> };

export const isKnownRetailBrand = (brand: string | null) =>
  brand != null && Object.hasOwn(RETAIL_BRANDS, brand);

function headerLeftParam(route: RouteProp<ParamListBase>): NativeStackNavigationOptions {
  const given = paramsOf(route).headerLeft as HeaderLeftParam | undefined;
  if (given == null) return kitBack;
  return { headerLeft: typeof given === 'function' ? () => given() : () => given };
}

function backThroughParam(route: RouteProp<ParamListBase>): NativeStackNavigationOptions {
  // The screen's own back step; a press before the screen has set it does nothing.
  const press = () => {
    const step = paramsOf(route).back;
    if (typeof step === 'function') step();
  };
  return { headerLeft: () => <HeaderBack onPress={press} /> };
}

/** Back one screen, or home when the stack holds nothing to go back to (a screen opened by a link). */
function BackOrHome() {
  const navigation = useNavigation();
  const press = () => {
    if (navigation.getState()?.index) navigation.goBack();
    else NavigationService.navigate(INITIAL_ROUTE);
  };
  return <HeaderBack onPress={press} />;
}

/**
 * A profile's header: another user's (one named by an `id`) is titled with the name the caller or the
 * screen gave, with a back arrow; without one, `own` (in the profile tab, "My Vintrel").
 */
export function profileHeader(
  route: RouteProp<ParamListBase>,
  own?: NativeStackNavigationOptions,
): NativeStackNavigationOptions {
  const params = paramsOf(route);
  const name = text(params.title) || text(params.username);
  const other = !!text(params.id);
  if (!other) return text(params.title) ? paramTitle(route, 'title') : (own ?? {});
  // While no name is known the section's own title shows.
  return {
    ...(name ? { headerTitle: () => <HeaderTitle title={name} /> } : {}),
    headerLeft: () => <BackOrHome />,
  };
}

// The club's visit is over: the section it was opened in starts again at its own screen.
const backToDiscover: NativeStackNavigationOptions = {
  headerLeft: () => <HeaderBack onPress={() => NavigationService.finishFlow(INITIAL_ROUTE)} />,
};

/** The scent picker's title and left control, shared by "Manage Scents" and "Formula Create". */
export function scentPickerTitle(retailBrand: string | null): NativeStackNavigationOptions {
  return retailBrand
    ? { headerTitle: () => <HeaderBrand brand={retailBrand} /> }
    : translatedTitle('formula.manage-scents-title', 'Manage Scents');
}

// Header rules of the routes that several stacks register in the same way.
export const headers = {
  formulaView: () => back,
  formulaComments: () => translatedTitle('formula.title-comments', 'Comments'),
  formulaEditor: ({ route }: RowContext) => ({
    ...translatedTitle('formula.title-editing', 'Editing'),
    ...headerLeftParam(route),
  }),
  manageScents: ({ retailBrand }: RowContext) => ({
    ...scentPickerTitle(retailBrand),
    ...(isKnownRetailBrand(retailBrand) ? kitBack : drawer),
  }),
  profile: ({ route }: RowContext) => profileHeader(route),
  followers: () => translatedTitle('profile.followers_title', 'Followers'),
  following: () => translatedTitle('profile.following_title', 'Following'),
  regulatoryInfo: () => translatedTitle('formula.regulatory-info', 'Regulatory Info'),
  formulaEditInfo: () => translatedTitle('formula.title-editing-info', 'Formula info'),
  deviceList: () => translatedTitle('device.device-list-title', 'Select Nimbrel'),
  deviceManager: () => translatedTitle('device.device-manager-title', 'My Nimbrel'),
  pairingForm: () => translatedTitle('device.pairing-code-title', 'Nimbrel authentication'),
  conditions: ({ route }: RowContext) => paramTitle(route, 'title'),
  contact: () => translatedTitle('contact.contact-us-title', 'Contact Us'),
  community: () => ({ ...translatedTitle('sections.community', 'Community'), ...close, ...noRight }),
  formulaLikes: () => translatedTitle('formula.likeScreen-title', 'Liked'),
  kyxClub: () => ({ ...translatedTitle('sections.kyxClub', 'KYX Club'), ...backToDiscover }),
  recommender: ({ route }: RowContext) => ({
    ...translatedTitle('recommender.title', 'Orvanel Assistant'),
    ...backThroughParam(route),
  }),
  tokenForm: () => ({ headerShown: false }),
} satisfies Record<string, (context: RowContext) => NativeStackNavigationOptions>;

/**
 * A section stack: every screen takes the section default header (rebuilt when the appearance or the
 * retail brand changes), overridden by its row; no screen goes back by a swipe.
 */
export function createSectionStack<ParamList extends ParamListBase>() {
  const Stack = createNativeStackNavigator<ParamList>();
  type Name = Extract<keyof ParamList, string>;

  return function SectionStack({
    rows,
    initialRouteName,
  }: {
    rows: readonly ScreenRow<Name & RouteName>[];
    initialRouteName: Name & RouteName;
  }) {
    const colorScheme = useColorScheme();
    const retailBrand = useAppSelector(retail);
    return (
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={({ navigation }) => ({
          ...headerNavigationOptions({
            colorScheme: colorScheme === 'dark' ? 'dark' : 'light',
            navigation,
            retailBrand,
          }),
          gestureEnabled: false,
        })}
      >
        {rows.map(({ name, component, options, initialParams }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={initialParams as ParamList[Name]}
            // Screens of a record are told apart by it; others by the key they were opened with.
            getId={({ params }) => screenIdOf(name, params)}
            options={options ? ({ route }) => options({ route, retailBrand }) : undefined}
          />
        ))}
      </Stack.Navigator>
    );
  };
}
