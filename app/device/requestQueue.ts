import type { DecodedMessage } from './frames';
import type { Acceptor, Connection } from './link';

/** Allows the simulated device's replies, which come 2000 ms after the request. */
export const DEFAULT_REQUEST_TIMEOUT = 3000;
/** How long the queue remembers the numbers it sent and the requests that timed out. */
export const LATE_REPLY_WINDOW = 30000;

const LISTENER_ID = 'request-queue';
/** A device silent for long leaves no more than this many timed-out requests remembered. */
const MAX_OWED = 64;

export type SyncRequest = Readonly<{
  /** Chunk texts as `createCommand` builds them. */
  request: readonly string[];
  acceptor: Acceptor;
  timeout?: number;
  /** Names the request in diagnostics; the request bytes are never shown (they may hold secrets). */
  description: string;
  /** Later callers with the same key join this request while it waits instead of queuing another. */
  shareKey?: string;
}>;

export class RequestFailure extends Error {
  constructor(
    readonly reason: 'timeout' | 'flushed' | 'not-sent' | 'disconnected',
    readonly description: string,
  ) {
    super(`${description}: ${reason}`);
    this.name = 'RequestFailure';
  }
}

/**
 * How the device numbers its replies, as far as this link has shown: 'echoes' once a reply came under
 * its request's number where a device counting on its own would have used another; 'counts' once a
 * reply came under another number than its request's. Until then nothing is assumed.
 */
export type Numbering = 'unknown' | 'echoes' | 'counts';

type Caller = {
  resolve: (message: DecodedMessage) => void;
  reject: (failure: RequestFailure) => void;
  deadline: number;
  timer: ReturnType<typeof setTimeout>;
};

type Entry = {
  readonly request: readonly string[];
  readonly acceptor: Acceptor;
  readonly description: string;
  readonly shareKey?: string;
  readonly number: number;
  readonly callers: Set<Caller>;
  /** A reply of its code came under an earlier number while it was in flight. */
  refusedLate: boolean;
};

/** A request that timed out; its reply may still come. */
type Owed = { number: number; acceptor: Acceptor; until: number };

const messageNumberOf = (request: readonly string[]) => parseInt(request[0]?.slice(0, 2) ?? '', 16);

/**
 * One request in flight per device, sent in the order asked; the first accepted reply completes it.
 * Each caller's time-out runs from its own ask, whether the request is still waiting or in flight. When
 * the link is lost every request fails at once.
 *
 * A reply is recognised by its code. Its message number is used only once the device has shown that it
 * echoes the request's number: then a reply under the number of an earlier request is that request's
 * late reply and completes nothing. A device that numbers its replies on its own is never judged by
 * the number.
 */
export class RequestQueue {
  private waiting: Entry[] = [];
  private current: Entry | null = null;
  private owed: Owed[] = [];
  /** Numbers of the requests sent lately, to when they are forgotten. */
  private readonly sent = new Map<number, number>();
  private lastAccepted: number | null = null;
  private lost = false;
  private numberingSeen: Numbering = 'unknown';

  constructor(
    private readonly connection: Connection,
    private readonly defaultTimeout = DEFAULT_REQUEST_TIMEOUT,
    private readonly now: () => number = Date.now,
  ) {
    connection.onLinkLost(() => this.linkLost());
  }

  get pending(): number {
    return this.waiting.length + (this.current ? 1 : 0);
  }

  get numbering(): Numbering {
    return this.numberingSeen;
  }

  sendSyncRequest(request: SyncRequest): Promise<DecodedMessage> {
    return new Promise((resolve, reject) => {
      if (this.lost) {
        reject(new RequestFailure('disconnected', request.description));
        return;
      }
      const entry: Entry = {
        request: request.request,
        acceptor: request.acceptor,
        description: request.description,
        shareKey: request.shareKey,
        number: messageNumberOf(request.request),
        callers: new Set(),
        refusedLate: false,
      };
      this.waiting.push(entry);
      this.addCaller(entry, resolve, reject, request.timeout);
      this.next();
    });
  }

  /** Joins the waiting request with this key, with a time-out of its own; null when none waits. */
  join(shareKey: string, timeout?: number): Promise<DecodedMessage> | null {
    const entry = this.waiting.find((candidate) => candidate.shareKey === shareKey);
    if (!entry) return null;
    return new Promise((resolve, reject) => this.addCaller(entry, resolve, reject, timeout));
  }

  /** Drops every request not yet sent; the one in flight still waits for its reply or time-out. */
  flush(): Promise<void> {
    for (const entry of this.waiting.splice(0)) this.fail(entry, 'flushed');
    return Promise.resolve();
  }

  private addCaller(
    entry: Entry,
    resolve: Caller['resolve'],
    reject: Caller['reject'],
    timeout = this.defaultTimeout,
  ): void {
    const caller: Caller = {
      resolve,
      reject,
      deadline: this.now() + timeout,
      timer: setTimeout(() => this.callerTimedOut(entry, caller), timeout),
    };
    entry.callers.add(caller);
  }

  private fail(entry: Entry, reason: RequestFailure['reason']): void {
    for (const caller of entry.callers) {
      clearTimeout(caller.timer);
      caller.reject(new RequestFailure(reason, entry.description));
    }
    entry.callers.clear();
  }

  private callerTimedOut(entry: Entry, caller: Caller): void {
    if (!entry.callers.delete(caller)) return;
    caller.reject(new RequestFailure('timeout', entry.description));
    if (entry.callers.size) return;
    this.connection.note({ type: 'request-timeout', description: entry.description });
    if (entry !== this.current) {
      this.waiting = this.waiting.filter((candidate) => candidate !== entry);
      return;
    }
    this.forgetOld();
    this.owed.push({ number: entry.number, acceptor: entry.acceptor, until: this.now() + LATE_REPLY_WINDOW });
    if (this.owed.length > MAX_OWED) this.owed.shift();
    // An echoing device would have sent this request's own reply too; one that did not may count on its own.
    if (this.numberingSeen === 'echoes' && entry.refusedLate) this.learn('counts');
    this.finish(entry);
  }

  private linkLost(): void {
    this.lost = true;
    const entries = [...(this.current ? [this.current] : []), ...this.waiting.splice(0)];
    if (this.current) this.connection.removeListener(LISTENER_ID);
    this.current = null;
    for (const entry of entries) {
      if (entry.callers.size)
        this.connection.note({ type: 'request-disconnected', description: entry.description });
      this.fail(entry, 'disconnected');
    }
  }

  private learn(numbering: 'echoes' | 'counts'): void {
    if (this.numberingSeen === numbering) return;
    this.numberingSeen = numbering;
    this.connection.note({ type: 'numbering', numbering });
  }

  private forgetOld(): void {
    const now = this.now();
    this.owed = this.owed.filter((owed) => owed.until >= now);
    for (const [number, until] of this.sent) if (until < now) this.sent.delete(number);
  }

  /** Whether `message` is the reply of the request in flight. */
  private takes(entry: Entry, message: DecodedMessage): boolean {
    if (this.current !== entry || !entry.acceptor(message)) return false;
    if (this.numberingSeen !== 'echoes' || message.messageNumber === entry.number) return true;
    this.forgetOld();
    if (!this.sent.has(message.messageNumber)) {
      // no request of ours had that number: the device does not echo after all
      this.learn('counts');
      return true;
    }
    entry.refusedLate = true;
    this.owed = this.owed.filter((owed) => owed.number !== message.messageNumber);
    this.connection.note({
      type: 'late-reply',
      messageNumber: message.messageNumber,
      command: message.command,
    });
    return false;
  }

  private complete(entry: Entry, message: DecodedMessage): void {
    if (this.current !== entry) return;
    this.forgetOld();
    // Only a reply that no timed-out request could claim tells how the device numbers.
    if (!this.owed.some((owed) => owed.acceptor(message))) {
      if (message.messageNumber !== entry.number) this.learn('counts');
      else if (
        this.numberingSeen === 'unknown' &&
        this.lastAccepted !== null &&
        entry.number !== ((this.lastAccepted + 1) & 0xff)
      )
        this.learn('echoes');
    }
    this.lastAccepted = message.messageNumber;
    for (const caller of entry.callers) {
      clearTimeout(caller.timer);
      caller.resolve(message);
    }
    entry.callers.clear();
    this.finish(entry);
  }

  private next(): void {
    if (this.current || this.lost) return;
    let entry = this.waiting.shift();
    // callers whose time ran out together with the request ahead: nothing is written for them
    while (entry && [...entry.callers].every((caller) => caller.deadline <= this.now())) {
      this.connection.note({ type: 'request-timeout', description: entry.description });
      this.fail(entry, 'timeout');
      entry = this.waiting.shift();
    }
    if (!entry) return;
    this.current = entry;
    this.sent.set(entry.number, this.now() + LATE_REPLY_WINDOW);
    this.connection.addListener(
      LISTENER_ID,
      (message) => this.takes(entry, message),
      (message) => this.complete(entry, message),
    );
    if (!this.connection.sendRequest(entry.request)) {
      this.connection.note({ type: 'request-not-sent', description: entry.description });
      this.fail(entry, 'not-sent');
      this.finish(entry);
    }
  }

  private finish(entry: Entry): void {
    if (this.current !== entry) return;
    this.connection.removeListener(LISTENER_ID);
    this.current = null;
    this.next();
  }
}
