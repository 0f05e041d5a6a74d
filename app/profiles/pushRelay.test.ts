/*
 * Checks relayServerPushes against a stream held in memory, so no server or browser connection is
 * needed. Each test takes a fresh stream, list and handle from relay(), emits named events with
 * JSON text as their data, and looks at what reached the list or what the handle answers. The
 * connection state and the registration events are driven apart, because connected() needs both to
 * hold at once.
 */
import type { PushMessage } from './pushPort';
import { type EventStream, relayServerPushes } from './pushRelay';

/** A stream the test drives: it names its events and its state as a browser's `EventSource` would. */
function fakeStream() {
  // Listeners are kept by event type in the order they were added, so an emit reaches those of its
  // own type; a type nobody listens to is passed over.
  const listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();
  const stream = {
    readyState: 1,
    url: '',
    closed: false,
    addEventListener(type: string, listener: (event: { data?: unknown }) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    close() {
      stream.closed = true;
    },
    emit(type: string, data?: unknown) {
      for (const listener of listeners.get(type) ?? []) listener({ data });
    },
  };
  return stream;
}

function relay() {
  const stream = fakeStream();
  const received: PushMessage[] = [];
  const handle = relayServerPushes(
    'http://127.0.0.1:8080/push/web-1',
    (m) => received.push(m),
    (url): EventStream => {
      stream.url = url;
      return stream;
    },
  );
  return { stream, received, handle };
}

const like = {
  notification: { body: 'ana liked your formula Dusk' },
  data: { type: 'formula_like', action: 'formula_like', notification_id: 'n-1' },
};

describe("the browser's relay of the server's pushes", () => {
  it('opens the stream of its address and hands each push on as the push service would', () => {
    const { stream, received } = relay();
    expect(stream.url).toBe('http://127.0.0.1:8080/push/web-1');
    stream.emit('push', JSON.stringify(like));
    stream.emit('push', JSON.stringify({ data: { action: 'home' } }));
    expect(received).toEqual([like, { data: { action: 'home' } }]);
  });

  it.each([
    ['text that is no JSON', '{"notification":'],
    ['JSON that is no message', JSON.stringify(['formula_like'])],
    ['no text at all', undefined],
  ])('leaves out %s', (_case, data) => {
    const { stream, received } = relay();
    stream.emit('push', data);
    expect(received).toEqual([]);
  });

  it('reads a field of another shape as absent, as the app reads every message', () => {
    const { stream, received } = relay();
    stream.emit('push', JSON.stringify({ notification: { body: 5 }, data: ['formula_like'] }));
    // Each field is read by itself: a body of 5 and a list in place of the data become undefined,
    // yet the message is still delivered.
    expect(received).toEqual([{ notification: { body: undefined }, data: undefined }]);
  });

  it("is connected while the stream is open and the server says a login holds the page's token", () => {
    const { stream, handle } = relay();
    // The stream is open from the start, so it is the absent registration that makes this false.
    expect(handle.connected()).toBe(false);
    stream.emit('registration', JSON.stringify({ registered: true }));
    expect(handle.connected()).toBe(true);
    stream.emit('registration', JSON.stringify({ registered: false }));
    expect(handle.connected()).toBe(false);

    stream.emit('registration', JSON.stringify({ registered: true }));
    // A break: the browser reconnects, and the server says the registration again.
    stream.readyState = 0;
    stream.emit('error');
    expect(handle.connected()).toBe(false);
    stream.readyState = 1;
    // The error event cleared the registration, so an open state alone does not bring the
    // connection back; the next registration event does.
    expect(handle.connected()).toBe(false);
    stream.emit('registration', JSON.stringify({ registered: true }));
    expect(handle.connected()).toBe(true);

    handle.close();
    expect(stream.closed).toBe(true);
  });
});
