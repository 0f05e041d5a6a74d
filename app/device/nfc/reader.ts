import { getCartridge } from '@/app/formulas/scentsApi';
import type { Translate } from '@/app/shell/i18n';

import { bytesToAscii, bytesToHex } from '../bytes';
import { phoneNfc } from './phoneNfc';
import type { NfcPort } from './port';

// The cartridge tag: an NFC-A tag (NTAG21x kind) with a 7-byte serial number and a 4-byte password. READ
// answers 16 bytes (four pages from the one asked); the scent's code and the drops are behind the password.
const READ = 0x30;
const PWD_AUTH = 0x1b;
const SERIAL_PAGE = 0x00;
const SCENT_PAGE = 0x0f;
const DROPS_PAGE = 0x15;
const READ_BYTES = 16;
const SERIAL_BYTES = 9;
const ACK_BYTES = 2;

export type TagReading = Readonly<{
  /** Drops of a full cartridge. */
  total: number;
  /** Drops left (signed). */
  remaining: number;
  /** The 16 characters of the scent's pages: its product code, possibly followed by other bytes. */
  scentId: string;
  cartridgeId: string;
}>;

export type TagReadingFailure = Readonly<{ cartridgeId?: string; error: unknown }>;

let port: NfcPort = phoneNfc;

/** Tests hand in a double; none puts the phone's reader back. */
export function setNfcPort(next: NfcPort | null): void {
  port = next ?? phoneNfc;
  active = null;
}

export const getNfcPort = (): NfcPort => port;

/** What the header asks of the phone: whether it reads NFC tags. */
export const nfcSupport = { isSupported: () => port.isSupported() };

export const startNfc = (): Promise<void> => port.start();

/** Cancels the technology request; a failure is ignored. */
export async function closeNfc(): Promise<void> {
  try {
    await port.cancelTechnologyRequest();
  } catch {
    // Nothing was waiting.
  }
}

export const setNfcSessionClosedHandler = (handler: (() => void) | null) =>
  port.setSessionClosedHandler(handler);

/**
 * The password bytes as the tag takes them: the server's hexadecimal text read two digits at a time, last
 * byte first. Anything but the 4 bytes of a tag password is refused, so a wrong answer never reaches the tag.
 */
export function passwordBytes(pwd: string): number[] {
  if (!/^[0-9a-f]{8}$/i.test(pwd)) throw new Error('The tag password is not 4 bytes of hexadecimal');
  return (pwd.match(/../g) as string[]).map((pair) => parseInt(pair, 16)).reverse();
}

/** Once a tag is in reach, a reading that has not ended after this long ends with the reading's error. */
export const READING_TIMEOUT_MS = 20_000;

/** The reading of a session that a newer one took over, or that ran out of time. */
class ReadingOver extends Error {
  override readonly name = 'ReadingOver';
}

type Session = { end: (why: string) => void };

// The reader keeps a single tag session: a new reading takes it over from one still waiting (a tag
// that never answered), which then ends as a failure and sends nothing more.
let active: Session | null = null;

/**
 * Reads one cartridge tag: its id, then, once authenticated with the password the server holds for that
 * id, the scent's code and the drops. The password lives only inside this call. The technology request is
 * cancelled after every reading, and by a reading that takes over from one still waiting. Once a tag is
 * in reach the reading has `timeoutMs` to end.
 */
export async function readNfc(t: Translate, timeoutMs: number = READING_TIMEOUT_MS): Promise<TagReading> {
  if (active) {
    active.end('A newer reading took the tag session');
    await closeNfc();
  }
  let over = false;
  let end: (why: string) => void = () => undefined;
  const ended = new Promise<never>((_, reject) => {
    end = (why) => {
      over = true;
      reject(new ReadingOver(why));
    };
  });
  const session: Session = { end };
  active = session;
  // Each step waits for the tag or the server, or for the end of the session, whichever comes first.
  const step = async <T>(work: Promise<T>): Promise<T> => {
    const result = await Promise.race([work, ended]);
    if (over) throw new ReadingOver('The reading has ended');
    return result;
  };
  const send = async (bytes: number[], wanted: number, what: string) => {
    const answer = await step(port.transceive(bytes));
    if (answer.length < wanted) throw new Error(`Short answer to ${what}: ${answer.length} bytes`);
    return answer;
  };
  let cartridgeId: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await step(
      port.requestTechnology(t('nfc.touch-label', 'Please touch the bottom of the cartridge label')),
    );
    timer = setTimeout(() => end('The tag reading timed out'), timeoutMs);
    const serial = await send([READ, SERIAL_PAGE], SERIAL_BYTES, 'the serial read');
    cartridgeId = bytesToHex(serial.slice(0, SERIAL_BYTES)).toUpperCase();
    const { pwd } = await step(getCartridge(cartridgeId));
    const ack = await step(port.transceive([PWD_AUTH, ...passwordBytes(pwd)]));
    // The tag acknowledges a good password with 2 bytes; a refusal is shorter.
    if (ack.length !== ACK_BYTES) throw new Error('The tag refused the password');
    const scent = await send([READ, SCENT_PAGE], READ_BYTES, 'the scent read');
    const drops = await send([READ, DROPS_PAGE], 6, 'the drops read');
    // Two bytes, low first, signed.
    const remaining = ((((drops[5] & 0xff) << 8) | (drops[4] & 0xff)) << 16) >> 16;
    return {
      total: drops[0] & 0xff,
      remaining,
      scentId: bytesToAscii(scent.slice(0, READ_BYTES)),
      cartridgeId,
    };
  } catch (error) {
    const failure: TagReadingFailure = { cartridgeId, error };
    throw failure;
  } finally {
    clearTimeout(timer);
    over = true;
    // A reading that was taken over leaves the session to the one that took it.
    if (active === session) {
      active = null;
      await closeNfc();
    }
  }
}
