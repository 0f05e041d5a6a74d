// The one HTTP client of the app and the stored login tokens.
export {
  apiPath,
  BASE_URL,
  getAuthClient,
  getClient,
  getNonAuthClient,
  getOptionalAuthClient,
  REQUEST_TIMEOUT,
  refreshToken,
  setBaseUrl,
  setProfileLocaleSelector,
  setRequestTimeout,
  USER_AGENT,
} from './client';
export {
  apiCall,
  ApiException,
  exchangeOf,
  isApiException,
  serverTitle,
  type ServerErrors,
} from './ApiException';
export { connectionProblemsRetry, updateAppRequested } from './alerts';
export {
  getRefreshToken,
  getToken,
  isSignedIn,
  NO_TOKEN_ERROR,
  onLogIn,
  onLogOut,
  removeRefreshToken,
  REFRESH_TOKEN,
  USER_TOKEN,
} from './tokens';
