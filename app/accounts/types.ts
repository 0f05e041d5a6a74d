import type { ServerErrors } from '@/app/shell/http';
import type { NavigationTarget } from '@/app/shell/navigation/types';
import { type Infer, listOf, optional, z } from '@/app/shell/schema';

// The records of the accounts subsystem: those its actions carry and the userAccess slice. Those the
// server sends have one schema each, the type inferred from it.

/** An answer of the starting questionnaire: an option key or date text, or a list of keys/texts. */
export const StartingAnswer = z.lazy(() => z.union([z.string(), z.null(), z.array(z.string())]));
export type StartingAnswer = Infer<typeof StartingAnswer>;

export const StartingQuestions = z.lazy(() => z.record(z.string(), StartingAnswer));
export type StartingQuestions = Infer<typeof StartingQuestions>;

// The server's titles of the account refusals the app tells apart.
export const USER_NOT_FOUND = 'App.Domain.User.Exception.UserNotFoundException';
export const USERNAME_EXISTS = 'App.Domain.User.Exception.UsernameAlreadyExistsException';
export const EMAIL_EXISTS = 'App.Domain.User.Exception.EmailAlreadyExistsException';

const ReceivedProfile = z.lazy(() =>
  z.looseObject({
    uuid: optional(z.string()),
    username: optional(z.string()),
    email: optional(z.string()),
    first_name: optional(z.string()),
    last_name: optional(z.string()),
    bio: optional(z.string().nullable()),
    locale: optional(z.string()),
    country: optional(z.string().nullable()),
    email_opt_in: optional(z.boolean()),
    /** The starting answers, which older accounts send as a list of one-key maps; the slice reads them. */
    starting_questions: optional(z.unknown()),
    level: optional(z.number().nullable()),
    num_followers: optional(z.number()),
    num_following: optional(z.number()),
    image: optional(z.string().nullable()),
    image_url: optional(z.string().nullable()),
  }),
);

/** The current-user record as the server sends it. */
export const ReceivedCurrentUser = z.lazy(() =>
  z.looseObject({
    uuid: optional(z.string()),
    feature_flags: optional(z.array(z.string())),
    show_questions: optional(z.boolean()),
    total_points: optional(z.number()),
    needs_email_verification: optional(z.boolean()),
    needs_signup: optional(z.boolean()),
    profile: optional(ReceivedProfile),
  }),
);
export type ReceivedCurrentUser = Infer<typeof ReceivedCurrentUser>;

/** The profile as stored: as the server sends it, with one answer per question (the slice fills them in). */
export const Profile = z.lazy(() =>
  ReceivedProfile.unwrap().extend({ starting_questions: optional(StartingQuestions) }),
);
export type Profile = Infer<typeof Profile>;

/** The current-user record as stored; an empty record after logout. */
export const CurrentUser = z.lazy(() => ReceivedCurrentUser.unwrap().extend({ profile: optional(Profile) }));
export type CurrentUser = Infer<typeof CurrentUser>;

/** The answer of a code exchange: the login's tokens. */
export const LoginTokensAnswer = z.lazy(() =>
  z.looseObject({
    token: z.string().min(1),
    refresh_token: z.string(),
    first_login: optional(z.boolean()),
  }),
);

/** The answer of a sign-up: the new account's tokens and what it still has to do. */
export const SignUpAnswer = z.lazy(() =>
  LoginTokensAnswer.unwrap().extend({
    needs_signup: optional(z.boolean()),
    show_questions: optional(z.boolean()),
  }),
);

/** The route wanted behind the login gate. */
export type WantedRoute = NavigationTarget;

/** The person who caused a notification, as far as the list shows them. */
const NotificationSender = z.lazy(() =>
  z.looseObject({
    uuid: optional(z.string()),
    username: optional(z.string()),
    image_url: optional(z.string().nullable()),
    level: optional(z.number().nullable()),
  }),
);

const notificationText = z.lazy(() => optional(z.string()));

/** One record of the user's notification list. */
export const NotificationRecord = z.lazy(() =>
  z.looseObject({
    id: optional(z.union([z.string(), z.number()])),
    type: notificationText,
    read: optional(z.boolean()),
    sender: optional(NotificationSender.nullable()),
    action: notificationText,
    aggregate_id: notificationText,
    url: notificationText,
    payload: optional(z.looseObject({ url: notificationText, app_version: notificationText }).nullable()),
    app_version: notificationText,
    i18_context: notificationText,
    notified_on: notificationText,
  }),
);
export type NotificationRecord = Infer<typeof NotificationRecord>;

/** GET /api/current-user/notifications. */
export const NotificationsAnswer = z.lazy(() => z.looseObject({ data: listOf(NotificationRecord) }));

export const PointsEntry = z.lazy(() =>
  z.looseObject({
    amount: z.number(),
    awarded_on: z.string(),
    reason: z.string(),
  }),
);
export type PointsEntry = Infer<typeof PointsEntry>;

/** GET /api/current-user/points: the body itself is the list. */
export const PointsHistory = z.lazy(() => listOf(PointsEntry));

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
