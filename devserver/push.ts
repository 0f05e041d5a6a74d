import { PassThrough } from 'node:stream';

// The browser's stand-in push service. A page of the browser build opens a stream of server-sent events
// named by its push token; the server sends down it the pushes of the user whose login registered that
// token, as a phone's push service would deliver them to the phone holding the token.

/** A push as a phone's push service hands it to the app: the text shown and the data fields. */
export type PushMessage = Readonly<{
  notification: Readonly<{ body: string }>;
  data: Readonly<Record<string, string>>;
}>;

const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

export class PushStreams {
  private readonly open = new Map<string, Set<PassThrough>>();

  /** A new stream for `token`; it first says whether a login holds the token. */
  connect(token: string, registered: boolean): PassThrough {
    const stream = new PassThrough();
    const streams = this.open.get(token) ?? new Set();
    streams.add(stream);
    this.open.set(token, streams);
    stream.on('close', () => {
      streams.delete(stream);
      if (!streams.size && this.open.get(token) === streams) this.open.delete(token);
    });
    stream.write(event('registration', { registered }));
    return stream;
  }

  /** Tells the streams of `token` that a login took it up or let it go. */
  registration(token: string, registered: boolean) {
    for (const stream of this.open.get(token) ?? []) stream.write(event('registration', { registered }));
  }

  /** Sends `message` down every stream of these tokens. */
  send(tokens: readonly string[], message: PushMessage) {
    for (const token of tokens)
      for (const stream of this.open.get(token) ?? []) stream.write(event('push', message));
  }

  /** Ends every stream, so that the server can close. */
  closeAll() {
    for (const streams of this.open.values()) for (const stream of streams) stream.end();
    this.open.clear();
  }
}
