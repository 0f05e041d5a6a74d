import type { NavigationTarget } from '@/app/shell/navigation/types';

// The records of the accounts subsystem: those its actions carry and the userAccess slice.

/** An answer of the starting questionnaire: an option key or date text, or a list of keys/texts. */
export type StartingAnswer = string | null | readonly string[];

export type StartingQuestions = Readonly<Record<string, StartingAnswer>>;

export type Profile = Readonly<{
  uuid?: string;
  username?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  bio?: string | null;
  locale?: string;
  country?: string | null;
  email_opt_in?: boolean;
  starting_questions?: StartingQuestions;
  level?: number | null;
  num_followers?: number;
  num_following?: number;
  image?: string | null;
  image_url?: string | null;
  [field: string]: unknown;
}>;

/** The current-user record as stored; an empty record after logout. */
export type CurrentUser = Readonly<{
  uuid?: string;
  feature_flags?: readonly string[];
  show_questions?: boolean;
  total_points?: number;
  needs_email_verification?: boolean;
  needs_signup?: boolean;
  profile?: Profile;
  [field: string]: unknown;
}>;

/** The current-user record as the server sends it: the answers may come as a list of one-key maps. */
export type ReceivedCurrentUser = Readonly<{
  profile?: Readonly<{ starting_questions?: unknown; [field: string]: unknown }>;
  [field: string]: unknown;
}>;

/** The route wanted behind the login gate. */
export type WantedRoute = NavigationTarget;

/** The server's error record (`errors` of an error answer). */
export type ServerErrors = Readonly<{
  title?: string;
  status?: number;
  detail?: string;
  [field: string]: unknown;
}>;

export type NotificationRecord = Readonly<{ id?: string | number; read?: boolean; [field: string]: unknown }>;

export type PointsEntry = Readonly<{
  amount: number;
  awarded_on: string;
  reason: string;
  [field: string]: unknown;
}>;

export type AvailableLocales = Readonly<Record<string, string>>;

export type SignUpCredentials = Readonly<{
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  country: string | null;
  locale: string;
  emailOptIn: boolean;
  partnerOptIn: boolean;
  origin: string;
}>;

export type FastSignUpCredentials = Readonly<{
  email: string;
  username: string;
  firstName: string;
  lastName: string;
  emailOptIn: boolean;
  origin: string;
}>;

export type LogInError = Readonly<{ error: boolean; message: string; status: number | null }>;

export type ChangeProfileError = Readonly<{ error: boolean; message: ServerErrors | string }>;

export type ToastNotification = Readonly<{
  show: boolean;
  type: string | null;
  message: string;
  action: string | null;
  extraData: unknown;
  url: string | null;
}>;

export type NotificationsState = Readonly<{
  pending: boolean;
  notificationsList: readonly NotificationRecord[];
  fetching: boolean;
  requestingPermissions: boolean;
}>;

export type UserAccessState = Readonly<{
  logged: boolean;
  showTutorial: boolean;
  firstLogin: boolean;
  logInRequested: boolean;
  tokenRequested: boolean;
  signUpRequested: boolean;
  user: CurrentUser | null;
  logInError: LogInError;
  signUpError: ServerErrors | null;
  changeProfileError: ChangeProfileError;
  changeProfileRequested: boolean;
  /** "app" or a partner key. */
  origin: string;
  notification: ToastNotification;
  notifications: NotificationsState;
  pointsHistory: readonly PointsEntry[] | null;
  /** The start-up login check has ended. */
  loaded: boolean;
  /** A retail inactivity reset is in force until the next touch. */
  inactive: boolean;
  available_locales: AvailableLocales;
}>;
