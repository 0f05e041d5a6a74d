/**
 * @jest-environment node
 */
import { type DevServer, startDevServer } from '../server';
import { call, tokensOf } from '../testClient';

/**
 * Wrong codes are counted per server, so each test starts its own and begins at zero.
 */
let server: DevServer;
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

/**
 * Asks for a device by serial and pairing code; the status tells whether the code was accepted.
 */
const info = (serial: string, code: string, token: string) =>
  call(server, 'GET', `/api/devices/${serial}/${code}`, undefined, token);

describe('pairing-code checks', () => {
  it('answer a wrong code 404, and after five wrong codes for a device 429 even for the right one', async () => {
    const { token } = tokensOf(server, 'ana');
    // Shows that the right code works before any wrong one, so the later 429 can only come from
    // the count.
    expect((await info('AB123456', '123456', token)).status).toBe(200);
    // Sends 000000 to 000004, each still answered 404; the lock shows from the next request on.
    for (let i = 0; i < 5; i += 1) expect((await info('AB123456', `00000${i}`, token)).status).toBe(404);
    const refused = await info('AB123456', '123456', token);
    expect(refused.status).toBe(429);
    expect(refused.data.errors).toMatchObject({ status: 429, detail: expect.stringContaining('wait') });
    // Another device is not held back by the first one's count.
    expect((await info('CD654321', '654321', token)).status).toBe(200);
  });

  it("count per device and caller: a guesser's wrong codes lock the guesser out, never the owner", async () => {
    const owner = tokensOf(server, 'ana').token;
    const guesser = tokensOf(server, 'bruno').token;
    // The order is part of the test: the five wrong codes must come before the three checks of who
    // is locked out.
    const steps: [what: string, token: string, serial: string, code: string, status: number][] = [
      ...[0, 1, 2, 3, 4].map((i): [string, string, string, string, number] => [
        `the guesser's wrong code ${i + 1}`,
        guesser,
        'AB123456',
        `00000${i}`,
        404,
      ]),
      ['the guesser with the right code', guesser, 'AB123456', '123456', 429],
      ['the owner with the right code', owner, 'AB123456', '123456', 200],
      ['the guesser on another device', guesser, 'CD654321', '654321', 200],
    ];
    const answers = [];
    // One request at a time, since the count depends on their order.
    for (const [what, token, serial, code] of steps)
      answers.push([what, (await info(serial, code, token)).status]);
    // Comparing pairs of step and status makes a failure name the step that went wrong.
    expect(answers).toEqual(steps.map(([what, , , , status]) => [what, status]));
    // The owner can also pair the device, not just read it, after the guesser's lock.
    const paired = await call(server, 'POST', '/api/devices/AB123456/123456/pair', { cartridges: {} }, owner);
    expect(paired.status).toBe(204);
  });

  it('count right codes not at all: the owner may ask as often as the app needs', async () => {
    const { token } = tokensOf(server, 'ana');
    // Thirty is above both limits tested here, five per device and twenty per address.
    for (let i = 0; i < 30; i += 1) expect((await info('AB123456', '123456', token)).status).toBe(200);
  });

  it('limit wrong codes per address across devices', async () => {
    const { token } = tokensOf(server, 'ana');
    const statuses: number[] = [];
    // A new serial each time, ZZ000000 to ZZ000020, leaves every device at one wrong code, so only
    // the count per address can refuse.
    for (let i = 0; i < 21; i += 1)
      statuses.push((await info(`ZZ${String(i).padStart(6, '0')}`, '111111', token)).status);
    // The first twenty get the ordinary 404, and the twenty-first is held back.
    expect(statuses.slice(0, 20).every((s) => s === 404)).toBe(true);
    expect(statuses[20]).toBe(429);
  });
});
