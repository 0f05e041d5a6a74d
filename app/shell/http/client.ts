import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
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
import { getStore, hasStore } from '../storeHolder';
import { connectionProblemsRetry, updateAppRequested } from './alerts';
import type { ServerErrors } from './ApiException';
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

/** Encodes each segment, so that an id from outside can never change which endpoint is reached. */
export function apiPath(...segments: (string | number)[]): string {
  return `/api/${segments.map((s) => encodeURIComponent(String(s))).join('/')}`;
}

type Settings = AxiosRequestConfig & { resend?: boolean };

// Sends without any answer hook: the resend after a refresh is the final outcome of its call.
const bare = axios.create();

function bearerOf(config: AxiosRequestConfig): string | undefined {
  const header = config.headers?.Authorization ?? config.headers?.authorization;
  return typeof header === 'string' ? header.replace(/^Bearer /, '') : undefined;
}

let refreshing: Promise<string> | null = null;

/**
 * Trades the stored refresh token for a new pair and gives the new access token. A failure removes
 * the refresh token it used, but not one that was stored meanwhile.
 */
export async function refreshToken(): Promise<string> {
  let used: string | null = null;
  try {
    used = await getRefreshToken();
    const client = getClient(userAgentHeader);
    const { data } = await client.post<{ token?: unknown; refresh_token?: unknown }>('/api/token/refresh', {
      refresh_token: used,
    });
    if (typeof data?.token !== 'string' || typeof data.refresh_token !== 'string' || !data.token) {
      throw new Error('Malformed token refresh answer');
    }
    void onLogIn({ token: data.token, refreshToken: data.refresh_token });
    return data.token;
  } catch (e) {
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

function answerHook(withRefresh: boolean) {
  return async (error: unknown) => {
    if (!isAxiosError<ServerErrors | undefined>(error) || !error.config) throw error;
    const config = error.config as InternalAxiosRequestConfig & { resend?: boolean };

    if (withRefresh && error.response?.status === 401 && !config.resend) {
      let token: string;
      try {
        token = await tokenForResend(bearerOf(config));
      } catch {
        throw error;
      }
      config.resend = true;
      config.headers.Authorization = `Bearer ${token}`;
      return bare.request(config);
    }

    if (isWithoutAnswer(error)) {
      // The call fails at once; "Retry" sends the same request again on its own.
      const settings: Settings = { ...config, headers: { ...config.headers } };
      connectionProblemsRetry(() => {
        setTimeout(() => {
          getClient(settings.headers as RawAxiosRequestHeaders)
            .request(settings)
            .catch(() => undefined);
        }, 1);
      });
      throw error;
    }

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
  client.interceptors.response.use(undefined, answerHook(withRefresh));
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
