import { createFetchRequester } from '@algolia/requester-fetch';
import { liteClient } from 'algoliasearch/lite';

import { config, defaultBaseUrl, settings } from '../config';

/** Parameters of one query on one index: full text, filter text and offset paging. */
export type SearchParams = Readonly<{
  query?: string;
  filters?: string;
  length: number;
  offset: number;
}>;

export type SearchResult<Hit> = Readonly<{ hits: Hit[]; nbHits: number }>;

/**
 * The hosted search service as the app uses it. Searches asked at the same moment, such as the formula
 * and the user search that one typing burst starts, go to the service as one multi-index request.
 */
export interface SearchPort {
  search<Hit = Record<string, unknown>>(indexName: string, params: SearchParams): Promise<SearchResult<Hit>>;
  /** Forgets earlier answers, so that the next search reaches the service. */
  clearCache(): Promise<void>;
}

export type SearchHost = Readonly<{ url: string; protocol: 'http' | 'https' }>;

export type SearchPortOptions = Readonly<{
  appId: string;
  apiKey: string;
  /** Where the service is reached; the service's own hosts when absent. */
  hosts?: readonly SearchHost[];
}>;

export function createSearchPort({ appId, apiKey, hosts }: SearchPortOptions): SearchPort {
  const client = liteClient(appId, apiKey, {
    // fetch exists on every platform the app runs on, XMLHttpRequest not in every test environment.
    requester: createFetchRequester(),
    ...(hosts ? { hosts: hosts.map((h) => ({ ...h, accept: 'readWrite' as const })) } : {}),
  });
  type Asked = {
    request: SearchParams & { indexName: string };
    resolve: (result: SearchResult<unknown>) => void;
    reject: (error: unknown) => void;
  };
  let asked: Asked[] = [];

  // Waits for the timers due now to run, so that workflows woken by the same pause in typing join in.
  async function send() {
    const batch = asked;
    asked = [];
    try {
      const { results } = await client.searchForHits<unknown>({ requests: batch.map((a) => a.request) });
      batch.forEach((a, i) => a.resolve({ hits: results[i].hits, nbHits: results[i].nbHits ?? 0 }));
    } catch (e) {
      for (const a of batch) a.reject(e);
    }
  }

  return {
    search<Hit>(indexName: string, params: SearchParams) {
      return new Promise<SearchResult<Hit>>((resolve, reject) => {
        // The client is asked after the timer's callback, not within it, so that timers the client
        // sets are not nested in this one.
        if (asked.length === 0) setTimeout(() => void Promise.resolve().then(send), 0);
        asked.push({
          request: { indexName, ...params },
          resolve: resolve as (result: SearchResult<unknown>) => void,
          reject,
        });
      });
    },
    clearCache: () => client.clearCache(),
  };
}

/** The development server's address as a search host, e.g. "http://127.0.0.1:8080". */
export function hostOf(baseUrl: string): SearchHost {
  const match = /^(https?):\/\/([^/]+)/.exec(baseUrl);
  if (!match) throw new Error(`Not an http address: ${baseUrl}`);
  return { protocol: match[1] as 'http' | 'https', url: match[2] };
}

/** The port of this build: the development server stands in for the service when the local API is on. */
export function defaultSearchPortOptions(): SearchPortOptions {
  if (config.localApi) {
    return {
      // The development server ignores the credentials; these only satisfy the client.
      appId: settings.algoliaAppId || 'DEVSERVER0',
      apiKey: settings.algoliaSearchKey || 'development-server',
      hosts: [hostOf(defaultBaseUrl)],
    };
  }
  return { appId: settings.algoliaAppId, apiKey: settings.algoliaSearchKey };
}

let port: SearchPort | null = null;

/** The one search client of the app, made on first use. */
export function getSearchPort(): SearchPort {
  if (!port) port = createSearchPort(defaultSearchPortOptions());
  return port;
}

/** Puts another port in place (tests, or a client made for another host). */
export function setSearchPort(next: SearchPort | null) {
  port = next;
}
