// The one HTTP client of the app and the stored login tokens.
export { connectionProblemsRetry, updateAppRequested } from './alerts';
export {
  apiCall,
  ApiException,
  exchangeOf,
  isApiException,
  type ServerErrors,
  serverTitle,
} from './ApiException';
export {
  apiPath,
  BASE_URL,
  getAuthClient,
  getClient,
  getNonAuthClient,
  getOptionalAuthClient,
  refreshToken,
  REQUEST_TIMEOUT,
  setBaseUrl,
  setProfileLocaleSelector,
  setRequestTimeout,
  USER_AGENT,
} from './client';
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
