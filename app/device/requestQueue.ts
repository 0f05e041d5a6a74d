import type { DecodedMessage } from './frames';
import type { Acceptor, Connection } from './link';

/** Allows the simulated device's replies, which come 2000 ms after the request. */
export const DEFAULT_REQUEST_TIMEOUT = 3000;
/** How long the number of a timed-out request marks its late reply as stale. */
export const LATE_REPLY_WINDOW = 30000;

const LISTENER_ID = 'request-queue';

export type SyncRequest = Readonly<{
  /** Chunk texts as `createCommand` builds them. */
  request: readonly string[];
  acceptor: Acceptor;
  timeout?: number;
  /** Names the request in diagnostics; the request bytes are never shown (they may hold secrets). */
  description: string;
}>;

export class RequestFailure extends Error {
  constructor(
    readonly reason: 'timeout' | 'flushed' | 'not-sent',
    readonly description: string,
  ) {
    super(`${description}: ${reason}`);
    this.name = 'RequestFailure';
  }
}

type Entry = SyncRequest & {
  resolve: (message: DecodedMessage) => void;
  reject: (failure: RequestFailure) => void;
};

const messageNumberOf = (request: readonly string[]) => parseInt(request[0]?.slice(0, 2) ?? '', 16);

/**
 * One request in flight per device, sent in the order asked; the first accepted reply completes it.
 * The device answers under the request's message number, so a reply under the number of a request
 * that timed out is that request's late reply and must not complete a later request of the same code.
 */
export class RequestQueue {
  private readonly waiting: Entry[] = [];
  private current: Entry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly stale = new Map<number, number>();

  constructor(
    private readonly connection: Connection,
    private readonly defaultTimeout = DEFAULT_REQUEST_TIMEOUT,
    private readonly now: () => number = Date.now,
  ) {}

  get pending(): number {
    return this.waiting.length + (this.current ? 1 : 0);
  }

  sendSyncRequest(request: SyncRequest): Promise<DecodedMessage> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ ...request, resolve, reject });
      this.next();
    });
  }

  /** Drops every request not yet sent; the one in flight still waits for its reply or time-out. */
  flush(): Promise<void> {
    const dropped = this.waiting.splice(0);
    for (const entry of dropped) entry.reject(new RequestFailure('flushed', entry.description));
    return Promise.resolve();
  }

  private isLate(message: DecodedMessage): boolean {
    const until = this.stale.get(message.messageNumber);
    if (until === undefined) return false;
    if (this.now() > until) {
      this.stale.delete(message.messageNumber);
      return false;
    }
    return true;
  }

  private next(): void {
    if (this.current) return;
    const entry = this.waiting.shift();
    if (!entry) return;
    this.current = entry;
    const number = messageNumberOf(entry.request);
    this.stale.delete(number);
    this.connection.addListener(
      LISTENER_ID,
      (message) => {
        if (!entry.acceptor(message)) return false;
        if (this.isLate(message)) {
          this.connection.note({
            type: 'late-reply',
            messageNumber: message.messageNumber,
            command: message.command,
          });
          return false;
        }
        return true;
      },
      (message) => this.finish(entry, () => entry.resolve(message)),
    );
    if (!this.connection.sendRequest(entry.request)) {
      this.connection.note({ type: 'request-not-sent', description: entry.description });
      this.finish(entry, () => entry.reject(new RequestFailure('not-sent', entry.description)));
      return;
    }
    this.timer = setTimeout(() => {
      this.stale.set(number, this.now() + LATE_REPLY_WINDOW);
      this.connection.note({ type: 'request-timeout', description: entry.description });
      this.finish(entry, () => entry.reject(new RequestFailure('timeout', entry.description)));
    }, entry.timeout ?? this.defaultTimeout);
  }

  private finish(entry: Entry, settle: () => void): void {
    if (this.current !== entry) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.connection.removeListener(LISTENER_ID);
    this.current = null;
    settle();
    this.next();
  }
}
