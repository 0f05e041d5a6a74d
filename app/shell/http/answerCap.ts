import { type AxiosProgressEvent, type InternalAxiosRequestConfig, isAxiosError, isCancel } from 'axios';

import { UnexpectedAnswer } from './answers';

/** No answer of the API comes near this; a larger one fails rather than fill the phone's memory. */
export const MAX_ANSWER_BYTES = 10 * 1024 * 1024;

const cutOff = new WeakSet<object>();

/**
 * Request hook: axios holds `maxContentLength` only where it reads the body as a stream (Node, fetch);
 * the phone's and the browser's XMLHttpRequest read it whole. Their progress events tell the size on
 * the way, so an answer that passes the cap is aborted there.
 */
export function capAnswer(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const controller = new AbortController();
  config.signal = controller.signal;
  config.maxContentLength = MAX_ANSWER_BYTES;
  config.onDownloadProgress = (event: AxiosProgressEvent) => {
    if (event.loaded > MAX_ANSWER_BYTES || (event.total ?? 0) > MAX_ANSWER_BYTES) {
      cutOff.add(config);
      controller.abort();
    }
  };
  return config;
}

/** The failure of an answer over the cap, whichever side stopped it; none for any other failure. */
export function oversizedAnswer(e: unknown): UnexpectedAnswer | undefined {
  if (!isAxiosError(e)) return undefined;
  const ours = isCancel(e) && !!e.config && cutOff.has(e.config);
  if (!ours && !/maxContentLength/.test(e.message)) return undefined;
  return new UnexpectedAnswer('The answer is larger than the app takes', e.response?.status, e.config?.url);
}
