import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import type { NavigatorTree } from './navigationTree';
import type { RouteName, routes } from './routes';

/** What a screen may put in its route's `headerLeft` parameter: a control, or a function drawing one. */
export type HeaderLeftParam = ReactNode | (() => ReactNode);

/** The wanted screen, as the login screen carries it so that a login can resume it. */
export type NavigationTarget = Readonly<{
  name: RouteName;
  params?: object;
  key?: string;
}>;

type Navigators = NavigatorTree;
/** The names a navigator registers, read from the one table of the tree. */
type ScreensOf<N extends keyof Navigators> = Navigators[N][number];

/** The parameters of each screen that no navigator nests below it; `undefined` where it takes none. */
export type ScreenParamList = {
  [routes.PasswordlessLogin]:
    | {
        navigate?: NavigationTarget;
        /** The server refused the stored login: the screen says why it is shown. */
        loginEnded?: boolean;
      }
    | undefined;
  [routes.TokenForm]:
    | {
        email?: string;
        /** The wanted screen after a login, or the callback after an accepted verification code. */
        navigate?: NavigationTarget | (() => void);
        verification?: boolean;
        blocked?: boolean;
        /** The login token of a login link. */
        token?: string;
      }
    | undefined;
  [routes.SignUp]: { email?: string } | undefined;
  [routes.Loading]: undefined;
  [routes.Blog]: undefined;
  [routes.Formulas]: undefined;
  [routes.Pairing]: undefined;
  [routes.FormulaShowShared]: { formulaId: string };
  [routes.FormulaEditor]: {
    uuid?: string;
    newFormula?: boolean;
    blended?: boolean;
    headerLeft?: HeaderLeftParam;
  };
  [routes.Profile]:
    | {
        /** None: the current user's own profile. */
        id?: string;
        username?: string;
        /** The header's title: the user's name. */
        title?: string;
        currentUser?: boolean;
      }
    | undefined;
  [routes.EditProfile]: undefined;
  [routes.FormulaCreate]: { newFormula?: boolean } | undefined;
  [routes.PairingPresentation]: undefined;
  [routes.PairingDeviceList]: undefined;
  /** The Bluetooth id of the device chosen on "Select Device". */
  [routes.PairingForm]: { id: string };
  [routes.DeviceManager]: undefined;
  [routes.Collections]: undefined;
  [routes.NewCollection]: undefined;
  [routes.Collection]: { id: string; name?: string; headerTitle?: string };
  [routes.ManageScents]: { newFormula?: boolean } | undefined;
  [routes.Followers]: { userId: string };
  [routes.Following]: { userId: string };
  /** Without parameters the page shows nothing. */
  [routes.Conditions]: { url?: string; title?: string } | undefined;
  [routes.FormulaView]: { formulaId: string };
  [routes.ConditionsSection]: undefined;
  [routes.Contact]: undefined;
  [routes.Questionaire]: { edit?: boolean; showLeftButtons?: boolean } | undefined;
  [routes.RegulatoryInfo]: { url: string };
  [routes.FormulaComments]: { uuid: string };
  [routes.FormulaEditInfo]: { formulaId: string };
  [routes.Search]: undefined;
  [routes.Community]: { path?: string } | undefined;
  /** `back`: the wizard's own step behind the header's back arrow. */
  [routes.RecommenderAttributes]: { back?: () => void } | undefined;
  [routes.RecommenderResults]: { selectedAttributes?: unknown; back?: () => void } | undefined;
  [routes.Notifications]: undefined;
  [routes.FormulaLikes]: { formulaId: string };
  [routes.Discover]: undefined;
  [routes.KyxClub]: undefined;
  [routes.LoyaltyHistory]: { userId?: string; level?: number } | undefined;
  [routes.RetailDrawer]: undefined;
  [routes.BaseSelection]: undefined;
  [routes.RetailFormulaEdit]: undefined;
  [routes.DeveloperScreen]: undefined;
  [routes.FormulaViewsPreview]: { formulaId?: string } | undefined;
};

type ListOf<N extends keyof Navigators> = { [R in ScreensOf<N>]: ScreenParamList[R & keyof ScreenParamList] };

export type LibraryParamList = ListOf<typeof routes.FormulasSection>;
export type BlogParamList = ListOf<typeof routes.BlogSection>;
export type NotificationsParamList = ListOf<typeof routes.NotificationsSection>;
export type CreateParamList = ListOf<typeof routes.CreateSection>;
export type ProfileParamList = ListOf<typeof routes.ProfileSection>;
export type AuthParamList = ListOf<typeof routes.AuthSection>;

/** A section or navigator reached with a screen of its own: `{ screen, params }`, or nothing for its first screen. */
type Nested<P extends object> = NavigatorScreenParams<P> | undefined;

export type TabParamList = {
  [routes.FormulasSection]: Nested<LibraryParamList>;
  [routes.BlogSection]: Nested<BlogParamList>;
  [routes.NotificationsSection]: Nested<NotificationsParamList>;
  // The retail restart opens the create tab with `newFormula` beside the screen.
  [routes.CreateSection]:
    Nested<CreateParamList> | (NavigatorScreenParams<CreateParamList> & { newFormula?: boolean });
  [routes.ProfileSection]: Nested<ProfileParamList>;
  [routes.DeveloperScreen]: undefined;
};

export type DrawerParamList = { [routes.MainInnerSection]: Nested<TabParamList> };

export type RootStackParamList = {
  [routes.Loading]: undefined;
  [routes.Drawer]: Nested<DrawerParamList>;
  [routes.AuthSection]: Nested<AuthParamList>;
};

type Lists = ScreenParamList & TabParamList & DrawerParamList & RootStackParamList;

/** Every route name with its parameters; a route name that none of the lists above holds fails here. */
export type AppParamList = { [R in RouteName]: Lists[R] };

/** The props of the screen of route `R`. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<AppParamList, R>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
