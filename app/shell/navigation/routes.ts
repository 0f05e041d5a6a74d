// Every screen name the navigators register; `navigate` takes these texts, never literals.
export const routes = {
  PasswordlessLogin: 'Passwordless Login',
  TokenForm: 'Token Form',
  SignUp: 'SignUp',
  Loading: 'Loading',
  Drawer: 'Drawer',
  BlogSection: 'Blog Section',
  Blog: 'Blog',
  FormulasSection: 'Library Section',
  Formulas: 'Formulas',
  // No navigator registers this one (nor the other rows marked so below); navigating there does nothing.
  Pairing: 'Pairing',
  FormulaShowShared: 'Formula Show Shared',
  FormulaEditor: 'Formula Editor',
  ProfileSection: 'Profile Section',
  Profile: 'Profile',
  EditProfile: 'Edit Profile',
  CreateSection: 'Create Section',
  FormulaCreate: 'Formula Create',
  PairingPresentation: 'Pairing Presentation', // no screen
  PairingDeviceList: 'Select Device',
  PairingForm: 'Pairing Form',
  DeviceManager: 'Device Manager',
  MainInnerSection: 'Main Inner Section',
  Collections: 'Collections',
  NewCollection: 'New Collection', // no screen
  Collection: 'Collection',
  ManageScents: 'Manage Scents',
  Followers: 'Followers',
  Following: 'Following',
  Conditions: 'Conditions',
  FormulaView: 'FormulaView',
  ConditionsSection: 'Conditions Section', // no screen
  Contact: 'Contact',
  Questionaire: 'Questionaire',
  RegulatoryInfo: 'Regulatory Info',
  FormulaComments: 'Formula Comments',
  FormulaEditInfo: 'Formula Edit Info',
  Search: 'Search',
  Community: 'Community',
  RecommenderAttributes: 'Recommender Attributes',
  RecommenderResults: 'Recommender Results',
  Notifications: 'Notifications',
  NotificationsSection: 'Notifications Section',
  FormulaLikes: 'Formula Likes',
  Discover: 'Discover',
  KyxClub: 'KYX Club',
  LoyaltyHistory: 'Loyalty history',
  AuthSection: 'Auth section',
  RetailDrawer: 'Retail Drawer', // no screen
  BaseSelection: 'Base Selection',
  RetailFormulaEdit: 'Retail Formula Edit', // no screen
  DeveloperScreen: 'Developer Screen',
  // Development builds only: the formula views of one stored formula.
  FormulaViewsPreview: 'Formula Views Preview',
} as const;

export type RouteKey = keyof typeof routes;
export type RouteName = (typeof routes)[RouteKey];

const ROUTE_NAMES: ReadonlySet<string> = new Set(Object.values(routes));

/** Whether a text from outside (a stored target, a link) names a route of the table. */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && ROUTE_NAMES.has(name);
}

/** Screens reachable without login. "Profile" is public too when it names another user (see `isPublicRoute`). */
export const PUBLIC_ROUTES: readonly RouteName[] = [
  routes.Discover,
  routes.FormulasSection,
  routes.Formulas,
  routes.FormulaView,
  routes.FormulaShowShared,
  routes.FormulaViewsPreview,
  routes.FormulaLikes,
  routes.FormulaComments,
  routes.AuthSection,
  routes.PasswordlessLogin,
  routes.TokenForm,
  routes.SignUp,
  routes.Conditions,
  routes.ConditionsSection,
  routes.Contact,
  routes.RegulatoryInfo,
  routes.Search,
  routes.MainInnerSection,
  routes.BlogSection,
  routes.Blog,
  routes.Drawer,
];

export function isPublicRoute(name: string, params?: object | null): boolean {
  if ((PUBLIC_ROUTES as readonly string[]).includes(name)) return true;
  // Another user's profile is open to everyone; the own profile (no id) needs a login.
  return (
    name === routes.Profile && params != null && 'id' in params && (params as { id?: unknown }).id != null
  );
}
