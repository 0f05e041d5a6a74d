import type { AxiosInstance, AxiosResponse, Method } from 'axios';

import type { z } from '../schema';
import { UnexpectedAnswer } from './answers';
import { apiCall, ApiException } from './ApiException';
import {
  type CallSettings,
  getAuthClient,
  getNonAuthClient,
  getOptionalAuthClient,
  getTokenClient,
} from './client';

// The REST calls' one road: a client, the request, and the answer checked once against the record's
// schema. What passes is typed from there on; what does not fails as an `UnexpectedAnswer`.

/** An answer the caller reads no record from: its status and headers. */
export type Answer = AxiosResponse<unknown>;

function parse<S extends z.ZodType>(schema: S, res: Answer): z.output<S> {
  const parsed = schema.safeParse(res.data);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue?.path.length ? ` at ${issue.path.join('.')}` : '';
  throw new UnexpectedAnswer(
    typeof res.data === 'string' ? 'The answer is not JSON' : `The answer does not fit${where}`,
    res.status,
    res.config?.url,
  );
}

/** Where no record is due the body may be empty, but a body that came must be JSON (not a portal's page). */
function unread(res: Answer): Answer {
  if (typeof res.data === 'string' && res.data.trim() !== '') {
    throw new UnexpectedAnswer('The answer is not JSON', res.status, res.config?.url);
  }
  return res;
}

export type Rest = Readonly<{
  get: <S extends z.ZodType>(path: string, schema: S) => Promise<z.output<S>>;
  post: Post;
  put: Post;
  delete: Delete;
}>;

type RestWithVariants = Rest &
  Readonly<{
    /**
     * The same calls for a caller that cannot wait for the connection (the logout): without an answer
     * they fail at once, and "Retry" still sends them again on its own.
     */
    failFast: Rest;
    /**
     * The same calls for a workflow that reads back what the server holds when a POST's answer is
     * lost: the connection notice tells the user so.
     */
    readBack: Rest;
    /** The same calls for a caller that tells of a lost connection itself: no notice, no "Retry". */
    quiet: Rest;
  }>;

type Post = {
  <S extends z.ZodType>(path: string, body: unknown, schema: S): Promise<z.output<S>>;
  (path: string, body?: unknown): Promise<Answer>;
};

type Delete = {
  <S extends z.ZodType>(path: string, schema: S): Promise<z.output<S>>;
  (path: string): Promise<Answer>;
};

function rest(client: () => Promise<AxiosInstance>, settings: CallSettings = {}): Rest {
  function send<T>(method: Method, url: string, data: unknown, read: (res: Answer) => T): Promise<T> {
    return apiCall(async () =>
      read(await (await client()).request<unknown>({ method, url, data, ...settings })),
    );
  }
  function sendFor<S extends z.ZodType>(method: Method, url: string, data: unknown, schema?: S) {
    return schema ? send(method, url, data, (res) => parse(schema, res)) : send(method, url, data, unread);
  }
  function withBody(method: Method): Post {
    function call<S extends z.ZodType>(path: string, body: unknown, schema: S): Promise<z.output<S>>;
    function call(path: string, body?: unknown): Promise<Answer>;
    function call<S extends z.ZodType>(path: string, body?: unknown, schema?: S) {
      return sendFor(method, path, body, schema);
    }
    return call;
  }
  function del<S extends z.ZodType>(path: string, schema: S): Promise<z.output<S>>;
  function del(path: string): Promise<Answer>;
  function del<S extends z.ZodType>(path: string, schema?: S) {
    return sendFor('delete', path, undefined, schema);
  }
  return {
    get: (path, schema) => send('get', path, undefined, (res) => parse(schema, res)),
    post: withBody('post'),
    put: withBody('put'),
    delete: del,
  };
}

function restFor(client: () => Promise<AxiosInstance>): RestWithVariants {
  return {
    ...rest(client),
    failFast: rest(client, { waitForConnection: false }),
    readBack: rest(client, { afterLoss: 'readBack' }),
    quiet: rest(client, { waitForConnection: false, announce: false }),
  };
}

/** Calls with login: bearer token and token refresh; they fail at once when no token is stored. */
export const withLogin = restFor(getAuthClient);
/** Calls without login. */
export const withoutLogin = restFor(getNonAuthClient);
/** Reads open to anyone that the server answers more fully for a login. */
export const withOptionalLogin = restFor(getOptionalAuthClient);
/** Calls made in the name of a login that may no longer be the stored one. */
export const withToken = (token: string): Rest => rest(async () => getTokenClient(token));

/**
 * A value from outside (a deep link, a device label, a search hit) that is to become part of a path:
 * it passes `valid` or the call fails before any request, like every call, with an `ApiException`.
 */
export function pathPart(value: string, valid: (text: string) => boolean, what: string): string {
  // The value stays out of the message: an opaque id may be a token.
  if (!valid(value)) throw new ApiException(new Error(`Invalid ${what}`));
  return value;
}
