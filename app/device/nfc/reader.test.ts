/*
 * Runs readNfc against a simulated tag and a development server that holds the tag's password, and
 * checks the values read, the exact bytes sent and how a reading ends when a step fails. The
 * simulator becomes the reader's port before each test; setting the port also clears the reader's
 * session, so no test inherits a waiting one. The server lives for the whole file, so a test that
 * changes its password table has to put the entry back.
 */
import { translate } from '@/app/shell/i18n';
import { eventually } from '@/app/shell/testing';
import { controlRequests, seedLogin, startTestDevServer } from '@/app/shell/testing/devServer';
import type { DevServer } from '@/devserver/server';

import { SimulatedNfc, type SimulatedTag } from '../mock/nfcSimulator';
import { passwordBytes, readNfc, setNfcPort, type TagReadingFailure } from './reader';

const TAG: SimulatedTag = {
  cartridgeId: '04a1b2c3d4e5f60003',
  pwd: '19f2c85e',
  // The product code, then zero bytes up to the end of the pages.
  scentCode: '3760000000058',
  total: 200,
  remaining: 135,
};
/**
 * The 13 characters of the code and three zero bytes fill the 16 bytes of one READ; the reader
 * does not trim them, so they stay in scentId.
 */
const PAGES_OF_TAG = '3760000000058\0\0\0';

let server: DevServer;
let nfc: SimulatedNfc;
const control = controlRequests();

beforeAll(async () => {
  server = await startTestDevServer({ routes: [control.route] });
  await seedLogin(server, 'ana@example.com');
});
afterAll(() => server.close());
beforeEach(() => {
  // The record of requests is shared by all tests; left filled, it would break the check on the
  // exact list of paths.
  control.seen.length = 0;
  nfc = new SimulatedNfc(TAG);
  setNfcPort(nfc);
});
afterEach(() => setNfcPort(null));

/**
 * readNfc rejects with a plain object, not an Error, so the caught value is handed back for
 * inspection. The throw stands after the try: inside it, a reading that succeeded would be caught
 * here and pass for a failure.
 */
const failureOf = async (reading: Promise<unknown>) => {
  try {
    await reading;
  } catch (e) {
    return e as TagReadingFailure;
  }
  throw new Error('The reading did not fail');
};

describe('reading a cartridge tag', () => {
  it('reads the id, authenticates with the server password (last byte first) and reads scent and drops', async () => {
    expect(server.db.cartridgePasswords.get(TAG.cartridgeId)).toBe(TAG.pwd);
    const reading = await readNfc(translate);
    expect(reading).toEqual({
      cartridgeId: '04A1B2C3D4E5F60003',
      scentId: PAGES_OF_TAG,
      total: 200,
      remaining: 135,
    });
    // The password 19f2c85e goes out reversed, as 5e c8 f2 19 behind the command byte. The scent
    // and drops pages come after it because they are readable only once the tag has accepted it.
    expect(nfc.sent).toEqual([
      [0x30, 0x00],
      [0x1b, 0x5e, 0xc8, 0xf2, 0x19],
      [0x30, 0x0f],
      [0x30, 0x15],
    ]);
    expect(control.seen.map((r) => r.path)).toEqual(['/api/cartridges/04A1B2C3D4E5F60003']);
    expect(nfc.cancellations).toBe(1);
  });

  // Row two traced: low byte 0x38 and high byte 0xff make 0xff38, or 65336, which as a signed
  // 16-bit number is 65336 - 65536 = -200. The two byte columns only fill the title; the test
  // takes the first value.
  it.each([
    [-1, 0xff, 0xff],
    [-200, 0x38, 0xff],
    [300, 0x2c, 0x01],
  ])('drops left %i (bytes %d, %d) are read as a signed value, low byte first', async (remaining) => {
    nfc.tag = { ...TAG, remaining };
    expect((await readNfc(translate)).remaining).toBe(remaining);
  });

  // The last column says whether the id was known when the reading failed: only a broken serial
  // read leaves it undefined. The arrangements are functions because the table is built before
  // beforeEach has created a simulator. Three bytes are too few for the drops, as the count left
  // sits in bytes 4 and 5.
  it.each([
    ['the wrong password: the tag refuses it', () => (nfc.tag = { ...TAG, pwd: '00000000' }), true],
    [
      'an acknowledgement that is too short',
      () => nfc.injectFault([0x1b], { kind: 'answer', bytes: [0x80] }),
      true,
    ],
    [
      'a scent read cut short',
      () => nfc.injectFault([0x30, 0x0f], { kind: 'answer', bytes: [0x33, 0x37] }),
      true,
    ],
    [
      'a drops read cut short',
      () => nfc.injectFault([0x30, 0x15], { kind: 'answer', bytes: [200, 0, 0] }),
      true,
    ],
    ['a tag lost after the id', () => nfc.injectFault([0x1b], { kind: 'lost' }), true],
    [
      'a serial read cut short',
      () => nfc.injectFault([0x30, 0x00], { kind: 'answer', bytes: [4, 0xa1] }),
      false,
    ],
  ])('%s fails the reading and cancels the request', async (_, arrange, idRead) => {
    arrange();
    const failure = await failureOf(readNfc(translate));
    expect(failure.cartridgeId).toBe(idRead ? '04A1B2C3D4E5F60003' : undefined);
    expect(nfc.cancellations).toBe(1);
  });

  it('after a refused password nothing behind it is read', async () => {
    nfc.tag = { ...TAG, pwd: '00000000' };
    await failureOf(readNfc(translate));
    expect(nfc.sent.map(([command]) => command)).toEqual([0x30, 0x1b]);
  });

  it('a tag the server has no password for is a reading failure with its id', async () => {
    // Only the last two bytes differ from TAG. The server request fails after the serial read, so
    // the password command is never sent.
    nfc.tag = { ...TAG, cartridgeId: '04a1b2c3d4e5f6ffff' };
    const failure = await failureOf(readNfc(translate));
    expect(failure).toMatchObject({ cartridgeId: '04A1B2C3D4E5F6FFFF', error: { name: 'ApiException' } });
    expect(nfc.sent).toEqual([[0x30, 0x00]]);
  });

  it('no tag in reach: the reading waits, and a cancelled request fails it without an id', async () => {
    // The reading's timer starts only once a tag is in reach, so without one it is the dismissal
    // that ends this wait.
    nfc.tag = null;
    const reading = failureOf(readNfc(translate));
    await Promise.resolve();
    expect(nfc.technologyRequests).toBe(1);
    nfc.dismiss();
    expect(await reading).toMatchObject({ cartridgeId: undefined });
    expect(nfc.sent).toEqual([]);
  });

  it('a scan started while one waits for a tag takes the session over; the first ends as a failure', async () => {
    nfc.tag = null;
    const first = failureOf(readNfc(translate));
    await Promise.resolve();
    // The second call ends the first session and cancels its request before making its own, hence
    // two technology requests in the end.
    const second = readNfc(translate);
    expect(await first).toMatchObject({ cartridgeId: undefined });
    nfc.present(TAG);
    await expect(second).resolves.toMatchObject({ cartridgeId: '04A1B2C3D4E5F60003', total: 200 });
    expect(nfc.technologyRequests).toBe(2);
  });

  // The tag never answers the scent read: that reading must not hold the reader.
  it.each([
    ['the next scan comes before the time-out', 60_000],
    ['the reading runs out of time first', 50],
  ])('a held tag answer never blocks the next scan: %s', async (_case, timeout) => {
    nfc.injectFault([0x30, 0x0f], { kind: 'hold' });
    const first = failureOf(readNfc(translate, timeout));
    // Three commands are out by now: the serial read, the password and the scent read that gets no
    // answer.
    await eventually(() => nfc.sent.length === 3, 'the held scent read');
    // Only the 50 ms row may wait here. With 60 seconds the first reading is still pending, and it
    // is the next scan that ends it.
    if (timeout < 1000) {
      // It fails as a reading does, with the id it read, and lets go of the tag.
      expect(await first).toMatchObject({ cartridgeId: '04A1B2C3D4E5F60003' });
      expect(nfc.cancellations).toBe(1);
    }
    const sentBefore = nfc.sent.length;
    await expect(readNfc(translate)).resolves.toMatchObject({ remaining: 135 });
    expect((await first).cartridgeId).toBe('04A1B2C3D4E5F60003');
    // The held answer comes at last: the reading it belonged to sends nothing more.
    nfc.release();
    await new Promise((r) => setTimeout(r, 20));
    // The second reading adds its four commands, 3 + 4 = 7 in all; an eighth would be the first
    // reading going on to the drops after its late answer.
    expect(nfc.sent.length).toBe(sentBefore + 4);
  });
});

describe('the tag password', () => {
  it.each([
    ['5e3a91c7', [0xc7, 0x91, 0x3a, 0x5e]],
    ['A7046B2D', [0x2d, 0x6b, 0x04, 0xa7]],
  ])('%s is sent as %j', (pwd, bytes) => {
    expect(passwordBytes(pwd)).toEqual(bytes);
  });

  // The third text has the right length but a wrong digit. parseInt('cz', 16) would still give 12,
  // so it is the pattern check that refuses it.
  it.each(['5e3a91', '5e3a91c7d0', '5e3a91cz', ''])('%j is not a tag password and is never sent', (pwd) => {
    expect(() => passwordBytes(pwd)).toThrow();
  });

  it('a server answer of the wrong length stops the reading before the tag is asked', async () => {
    // Five bytes instead of four: passwordBytes throws while the command is being put together, so
    // the serial read stays the only thing sent.
    server.db.cartridgePasswords.set('04a1b2c3d4e5f60003', '5e3a91c7d0');
    try {
      const failure = await failureOf(readNfc(translate));
      expect(failure.cartridgeId).toBe('04A1B2C3D4E5F60003');
      expect(nfc.sent).toEqual([[0x30, 0x00]]);
    } finally {
      server.db.cartridgePasswords.set('04a1b2c3d4e5f60003', TAG.pwd);
    }
  });
});
