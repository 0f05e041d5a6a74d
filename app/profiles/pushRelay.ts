import { optional, z } from '@/app/shell/schema';

import type { PushMessage } from './pushPort';

// The browser build's push channel. The development server stands in for the push service: a page opens
// a stream of server-sent events named by its push token, and the server sends down it the pushes of
// the login that registered that token. The stream also says whether a login holds the token now.

const Message = z.lazy(() =>
  z.looseObject({
    notification: optional(z.looseObject({ body: optional(z.string().nullable()) }).nullable()),
    data: optional(z.record(z.string(), z.unknown()).nullable()),
  }),
);
const Registration = z.lazy(() => z.looseObject({ registered: z.boolean() }));

/** What the relay uses of a browser's `EventSource`. */
export type EventStream = {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
};

const OPEN = 1;

function read<S extends z.ZodType>(schema: S, text: unknown): z.output<S> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const parsed = schema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Hands every push of the stream at `url` to `receive`; a message of another shape is left out. The
 * browser's stream reconnects by itself after a break, and is told the registration again.
 */
export function relayServerPushes(
  url: string,
  receive: (message: PushMessage) => void,
  open: (url: string) => EventStream = (address) => new EventSource(address),
) {
  let registered = false;
  const source = open(url);
  source.addEventListener('registration', (event) => {
    registered = read(Registration, event.data)?.registered ?? false;
  });
  source.addEventListener('push', (event) => {
    const message = read(Message, event.data);
    if (message) receive(message);
  });
  source.addEventListener('error', () => {
    registered = false;
  });
  return {
    /** Whether a push to the login that holds the token reaches this page now. */
    connected: () => registered && source.readyState === OPEN,
    close: () => source.close(),
  };
}
