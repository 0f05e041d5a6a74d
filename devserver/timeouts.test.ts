/**
 * @jest-environment node
 */
import { connect } from 'node:net';

import { type DevServer, startDevServer } from './server';
import { openPushStream } from './testClient';

// Short limits, so that a client that stops half way is seen within the test.
const timeouts = { headers: 300, request: 600, idle: 300 };

let server: DevServer;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, which `send` reads back from `server.url`.
  server = await startDevServer({ port: 0, timeouts });
});
afterEach(() => server.close());

/** Sends `parts` over a raw connection, `pause` ms apart; what the server answered before it closed. */
function send(parts: string[], pause: number) {
  const { port } = new URL(server.url);
  return new Promise<{ answer: string; after: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    // Rejects when the server has not closed within ten seconds. Destroying the socket also fires
    // `close`, but the promise is settled by then, so its `resolve` has no effect.
    const held = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server still held the connection: ${answer}`));
    }, 10_000);
    const next = (i: number) => {
      // After the last part the client falls silent without ending its side, so on an unfinished
      // request the close has to come from the server.
      if (i >= parts.length || socket.destroyed) return;
      socket.write(parts[i]);
      timer = setTimeout(() => next(i + 1), pause);
    };
    socket.on('connect', () => next(0));
    socket.on('data', (data) => (answer += data.toString()));
    // Writing to a connection the server has cut can raise an error, which would be thrown without
    // a listener. `close` still follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      clearTimeout(held);
      resolve({ answer, after: Date.now() - started });
    });
  });
}

/**
 * Ends after a header line, without the blank line that closes the headers; each case adds that
 * itself or leaves it out.
 */
const start = 'POST /api/login_request HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';
const trickle = (text: string) => [...text];

describe('a client that sends its request slowly', () => {
  it.each([
    ['headers that never end', [start], 0],
    ['a body that stops half way', [`${start}Content-Length: 40\r\n\r\n{"user":`], 0],
    ['headers sent a letter at a time', trickle(`${start}X-Slow: ${'a'.repeat(40)}\r\n`), 50],
    [
      'a body sent a letter at a time',
      [`${start}Content-Length: 60\r\n\r\n`, ...trickle(`{"user":"${'a'.repeat(45)}"}`)],
      50,
    ],
  ])('is not waited for: %s', async (_case, parts, pause) => {
    const { answer, after } = await send(parts, pause);
    // Answered 408 or cut off within moments of the limits, where the client would have gone on for seconds.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
    expect(after).toBeLessThan(2500);
    // Shows that the client really was slow: the body case has 57 parts, 2850 ms at 50 ms each,
    // and its 56 characters never fill the declared 60.
    if (pause) expect(parts.length * pause).toBeGreaterThan(2500);
  });

  it('still answers a whole request sent at once', async () => {
    const body = '{"user":"ana"}';
    // `Connection: close` matters because `send` resolves only once the connection closes, not
    // when the answer arrives.
    const { answer } = await send(
      [`${start}Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`],
      0,
    );
    expect(answer.startsWith('HTTP/1.1 200')).toBe(true);
  });

  it('keeps a push stream open past them', async () => {
    const stream = await openPushStream(server, 'web-page');
    // Waits 1200 ms, twice the request limit and four times the idle one, before the second event
    // is caused.
    await new Promise((resolve) => setTimeout(resolve, timeouts.request * 2));
    server.db.push.registration('web-page', true);
    expect((await stream.received(2)).map((e) => e.data)).toEqual([
      { registered: false },
      { registered: true },
    ]);
    await stream.close();
  });
});
