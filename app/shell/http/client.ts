import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
  type RawAxiosRequestHeaders,
} from 'axios';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { defaultBaseUrl, settings } from '../config';
import { APP_STORE_LINK, PLAY_STORE_LINK } from '../constants';
import type { AppState } from '../hooks';
import { getI18n } from '../i18n/core';
import { z } from '../schema';
import { getStore, hasStore } from '../storeHolder';
import { type AfterLoss, connectionLostNotice, connectionProblemsRetry, updateAppRequested } from './alerts';
import { capAnswer } from './answerCap';
import { UnexpectedAnswer } from './answers';
import { ApiException, type ErrorAnswer } from './ApiException';
import { noteAnswer, noteLostAnswer } from './connection';
import { getRefreshToken, getToken, isSignedIn, onLogIn, removeRefreshTokenIf } from './tokens';

export const REQUEST_TIMEOUT = 30000;

/** The REST API's base address; `setBaseUrl` points it elsewhere (tests use the loopback server). */
export let BASE_URL = defaultBaseUrl;
let requestTimeout = REQUEST_TIMEOUT;

export function setBaseUrl(url: string) {
  BASE_URL = url.replace(/\/+$/, '');
}

/** For tests that wait for a time-out without waiting 30 seconds. */
export function setRequestTimeout(ms: number) {
  requestTimeout = ms;
}

export const USER_AGENT = [
  settings.appName,
  settings.appVersion,
  Platform.OS,
  Application.nativeBuildVersion ?? '',
].join('/');

// Browsers refuse to let a page set "User-Agent" (and log an error for each try).
const userAgentHeader: RawAxiosRequestHeaders = Platform.OS === 'web' ? {} : { 'User-Agent': USER_AGENT };

// Segments that the address's own rules would fold into the one before, or drop.
const NO_SEGMENT = new Set(['', '.', '..']);

/**
 * Encodes each segment, so that an id from outside can never change which endpoint is reached; a
 * segment that names no part of its own ("", ".", "..") fails with an `ApiException`, before any request.
 */
export function apiPath(...segments: (string | number)[]): string {
  const texts = segments.map(String);
  // The segment stays out of the message: an opaque id may be a token.
  if (texts.some((s) => NO_SEGMENT.has(s))) throw new ApiException(new Error('Invalid path segment'));
  return `/api/${texts.map((s) => encodeURIComponent(s)).join('/')}`;
}

/**
 * `waitForConnection: false` makes a call that lost its connection fail at once instead of waiting for
 * "Retry"; `afterLoss` says what the notice of a request that is not sent again tells the user;
 * `announce: false` leaves the connection notice out too, for a caller that tells the user itself and
 * tries again on its own.
 */
export type CallSettings = { waitForConnection?: boolean; afterLoss?: AfterLoss; announce?: boolean };

type Config = InternalAxiosRequestConfig & CallSettings & { resend?: boolean };

// Sends without any answer hook: the resend after a refresh is the final outcome of its call.
const bare = axios.create();

function bearerOf(config: AxiosRequestConfig): string | undefined {
  const header = config.headers?.Authorization ?? config.headers?.authorization;
  return typeof header === 'string' ? header.replace(/^Bearer /, '') : undefined;
}

const TokenPair = z.lazy(() => z.object({ token: z.string().min(1), refresh_token: z.string() }));

/**
 * The refresh failed for a passing reason (a 5xx answer, a lost connection, a time-out, an answer that
 * is not the API's): the login stays, and the next call that meets a 401 refreshes again.
 */
class RefreshInterrupted extends Error {
  override readonly name = 'RefreshInterrupted';

  constructor(readonly failure: unknown) {
    super('The login could not be renewed for now');
  }
}

/** The server refused the refresh token, or answered without a usable pair: the login is over. */
function endsTheLogin(e: unknown): boolean {
  if (isAxiosError(e)) return [400, 401, 403].includes(e.response?.status ?? 0);
  return true;
}

let refreshing: Promise<string> | null = null;

/**
 * Trades the stored refresh token for a new pair and gives the new access token. A refusal removes
 * the refresh token it used (but not one stored meanwhile); a passing failure keeps it.
 */
export async function refreshToken(): Promise<string> {
  let used: string | null = null;
  try {
    used = await getRefreshToken();
    const client = getClient(userAgentHeader);
    const res = await client.post<unknown>('/api/token/refresh', { refresh_token: used });
    // A body that is not JSON at all did not come from the API (a portal's page, a cut answer).
    if (typeof res.data === 'string') {
      throw new RefreshInterrupted(
        new UnexpectedAnswer('The answer is not JSON', res.status, res.config.url),
      );
    }
    const pair = TokenPair.safeParse(res.data);
    if (!pair.success) throw new Error('Malformed token refresh answer');
    void onLogIn({ token: pair.data.token, refreshToken: pair.data.refresh_token });
    return pair.data.token;
  } catch (e) {
    if (e instanceof RefreshInterrupted) throw e;
    if (!endsTheLogin(e)) throw new RefreshInterrupted(e);
    await removeRefreshTokenIf(used).catch(() => undefined);
    throw e;
  }
}

// One refresh at a time: answers of 401 that come while one runs wait for it.
function sharedRefresh(): Promise<string> {
  refreshing ??= refreshToken().finally(() => {
    refreshing = null;
  });
  return refreshing;
}

async function tokenForResend(sent: string | undefined): Promise<string> {
  if (refreshing) return refreshing;
  const stored = await getToken().catch(() => undefined);
  if (refreshing) return refreshing;
  // A refresh that ended after this request went out already stored a newer token.
  if (stored && sent && stored !== sent) return stored;
  return sharedRefresh();
}

function isWithoutAnswer(error: AxiosError) {
  return !error.response && (error.message === 'Network Error' || error.message.startsWith('timeout'));
}

// Sent again by "Retry" as they are: a POST that may have reached the server is not sent blind.
const REPEATABLE = new Set(['get', 'head', 'options', 'put', 'delete']);

const announced = new WeakSet<object>();

/** Whether the client already showed the connection notice for this failure. */
export function wasAnnounced(transportError: unknown): boolean {
  return !!transportError && typeof transportError === 'object' && announced.has(transportError);
}

// A resend keeps its client's refresh: an outage that outlasts the access token must not end the login.
// A request is still refreshed once at most, since the mark of a refreshed one goes along.
function resend(settings: AxiosRequestConfig, withRefresh: boolean): Promise<AxiosResponse> {
  return new Promise((resolve) => setTimeout(resolve, 1)).then(() =>
    getClient(settings.headers as RawAxiosRequestHeaders, withRefresh).request(settings),
  );
}

/**
 * A request without an answer joins the connection notice. One that can be repeated waits for "Retry"
 * and settles with what the resend gives, or fails with its own failure once the notice is put away. A
 * POST fails at once, since it may have reached the server, and its notice says what happens instead;
 * a call that cannot wait fails at once too, and "Retry" still sends it again on its own.
 */
function joinConnectionNotice(
  error: AxiosError,
  config: Config,
  withRefresh: boolean,
): Promise<AxiosResponse> {
  noteLostAnswer();
  if (config.announce === false) return Promise.reject(error);
  const repeatable = REPEATABLE.has((config.method ?? 'get').toLowerCase());
  const settings: AxiosRequestConfig = { ...config, headers: { ...config.headers } };
  if (repeatable && config.waitForConnection !== false) {
    return new Promise((resolve, reject) => {
      connectionProblemsRetry(
        () => void resend(settings, withRefresh).then(resolve, reject),
        () => {
          announced.add(error);
          reject(error);
        },
      );
    });
  }
  announced.add(error);
  if (repeatable) connectionProblemsRetry(() => void resend(settings, withRefresh).catch(() => undefined));
  else connectionLostNotice(config.afterLoss ?? 'tryAgain');
  return Promise.reject(error);
}

function answerHook(withRefresh: boolean) {
  return async (error: unknown) => {
    if (!isAxiosError<ErrorAnswer | undefined>(error) || !error.config) throw error;
    const config: Config = error.config;
    if (error.response) noteAnswer();

    if (withRefresh && error.response?.status === 401 && !config.resend) {
      let token: string;
      try {
        token = await tokenForResend(bearerOf(config));
      } catch (e) {
        // The caller learns why the refresh did not happen; only a refused one gives it the 401.
        throw e instanceof RefreshInterrupted ? e.failure : error;
      }
      config.resend = true;
      config.headers.Authorization = `Bearer ${token}`;
      return bare.request(config);
    }

    if (isWithoutAnswer(error)) return joinConnectionNotice(error, config, withRefresh);

    const title = error.response?.data?.errors?.title;
    if (typeof title === 'string' && title.includes('AppVersionNotSupportedException')) {
      updateAppRequested(Platform.OS === 'ios' ? APP_STORE_LINK : PLAY_STORE_LINK);
    }
    throw error;
  };
}

/** A client on `BASE_URL` with the given headers and the time-out; `withRefresh` turns the token refresh on. */
export function getClient(headers: RawAxiosRequestHeaders = {}, withRefresh = false): AxiosInstance {
  const client = axios.create({ baseURL: BASE_URL, timeout: requestTimeout, headers });
  client.interceptors.request.use(capAnswer);
  client.interceptors.response.use((res) => {
    noteAnswer();
    return res;
  }, answerHook(withRefresh));
  return client;
}

/**
 * A plain client for a service outside the API (the shop's storefront): the API client's time-out and
 * answer cap, and nothing else of it: no base address, login, refresh or connection notice.
 */
export function getOutsideClient(headers: RawAxiosRequestHeaders = {}): AxiosInstance {
  const client = axios.create({ timeout: requestTimeout, headers, withCredentials: false });
  client.interceptors.request.use(capAnswer);
  return client;
}

type LocaleSelector = (state: AppState) => unknown;

let localeOf: LocaleSelector = () => undefined;

/** The root hands in where the current user's profile locale is read. */
export function setProfileLocaleSelector(selector: LocaleSelector) {
  localeOf = selector;
}

function profileLocale(): string | undefined {
  if (!hasStore()) return undefined;
  const locale = localeOf(getStore().getState() as AppState);
  return typeof locale === 'string' && locale ? locale : undefined;
}

/** A client with login; rejects with "NO TOKEN" (or the storage failure) before any request is sent. */
export async function getAuthClient(): Promise<AxiosInstance> {
  const locale = profileLocale();
  const token = await getToken();
  return getClient(
    {
      Authorization: `Bearer ${token}`,
      ...userAgentHeader,
      ...(locale ? { 'Accept-Language': locale } : {}),
    },
    true,
  );
}

/** A client with the login of this token, whichever is stored now; no refresh, which would be another's. */
export function getTokenClient(token: string): AxiosInstance {
  return getClient({ Authorization: `Bearer ${token}`, ...userAgentHeader });
}

/** A client without login. */
export async function getNonAuthClient(): Promise<AxiosInstance> {
  const language = getI18n().language;
  return getClient({ ...userAgentHeader, ...(language ? { 'Accept-Language': language } : {}) });
}

/**
 * For reads open to anyone that the server answers more fully for a login (a private formula is
 * there for its author only): the client with login while one is stored, else the one without.
 */
export async function getOptionalAuthClient(): Promise<AxiosInstance> {
  const signedIn = await isSignedIn().catch(() => false);
  return signedIn ? getAuthClient() : getNonAuthClient();
}
