// The one HTTP client of the app and the stored login tokens.
export { connectionProblemsRetry, retryConnection, updateAppRequested } from './alerts';
export { MAX_ANSWER_BYTES } from './answerCap';
export {
  answerLost,
  apiCall,
  ApiException,
  type ErrorAnswer,
  exchangeOf,
  INVALID_ARGUMENT,
  isApiException,
  isUnexpectedAnswer,
  type ServerErrors,
  serverTitle,
  UnexpectedAnswer,
} from './ApiException';
export {
  apiPath,
  BASE_URL,
  getAuthClient,
  getClient,
  getNonAuthClient,
  getOptionalAuthClient,
  getOutsideClient,
  refreshToken,
  REQUEST_TIMEOUT,
  setBaseUrl,
  setProfileLocaleSelector,
  setRequestTimeout,
  USER_AGENT,
  wasAnnounced,
} from './client';
export { answerAgain, onAnswerAgain } from './connection';
export {
  type Answer,
  pathPart,
  type Rest,
  withLogin,
  withOptionalLogin,
  withoutLogin,
  withToken,
} from './rest';
export {
  getRefreshToken,
  getToken,
  isSignedIn,
  NO_TOKEN_ERROR,
  onLogIn,
  onLogOut,
  REFRESH_TOKEN,
  removeRefreshToken,
  USER_TOKEN,
} from './tokens';
