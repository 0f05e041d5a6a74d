import { translate } from '@/app/shell/i18n';

/** What the login, code and sign-up screens say to an answer with status 429: the server's detail, else ours. */
export const tooManyAttemptsMessage = (detail?: string | null) =>
  detail ||
  translate('auth.too-many-attempts', 'Too many attempts. Please wait a few minutes and try again.');
