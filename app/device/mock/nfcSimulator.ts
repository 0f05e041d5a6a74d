// A cartridge tag on the far side of the NFC port, for the tests and the browser build: the tag's pages, its
// password protection and the raw commands a reading sends (READ 0x30 and PWD_AUTH 0x1B).
import { hexToBytes } from '../bytes';
import type { NfcPort } from '../nfc/port';

const READ = 0x30;
const PWD_AUTH = 0x1b;
const PAGE = 4;
/** Pages from here on answer only after the password was given. */
const FIRST_PROTECTED_PAGE = 15;
const PAGES = 45;

export type SimulatedTag = Readonly<{
  /** The 9 bytes of pages 0 to 2 (serial number and check bytes), as 18 hexadecimal digits. */
  cartridgeId: string;
  /** The password as the server gives it: hexadecimal, the tag's last byte first. */
  pwd: string;
  /** The text of pages 15 to 18: the scent's product code, possibly followed by other bytes. */
  scentCode: string;
  total: number;
  /** Signed 16 bits. */
  remaining: number;
}>;

/** What goes wrong with the next answer to a command. */
export type TagFault =
  | Readonly<{ kind: 'answer'; bytes: number[] }>
  | Readonly<{ kind: 'lost' }>
  /** The answer waits until `release()`. */
  | Readonly<{ kind: 'hold' }>;

/** The tag's memory: pages of 4 bytes. */
export function tagMemory(tag: SimulatedTag): number[] {
  const memory = new Array<number>(PAGES * PAGE).fill(0);
  hexToBytes(tag.cartridgeId).forEach((byte, i) => (memory[i] = byte));
  [...tag.scentCode].slice(0, 16).forEach((char, i) => (memory[15 * PAGE + i] = char.charCodeAt(0) & 0xff));
  memory[21 * PAGE] = tag.total & 0xff;
  memory[21 * PAGE + 4] = tag.remaining & 0xff;
  memory[21 * PAGE + 5] = (tag.remaining >> 8) & 0xff;
  return memory;
}

const tagPassword = (pwd: string) => (pwd.match(/../g) ?? []).map((pair) => parseInt(pair, 16)).reverse();

export class SimulatedNfc implements NfcPort {
  supported = true;
  /** The tag the phone is held against; none: the technology request waits. */
  tag: SimulatedTag | null;
  /** Every command the reader sent, and how many technology requests reached it. */
  readonly sent: number[][] = [];
  technologyRequests = 0;
  cancellations = 0;
  started = false;
  private authenticated = false;
  private waiting: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private readonly faults: { prefix: readonly number[]; fault: TagFault }[] = [];
  private held: (() => void)[] = [];
  private closedHandler: (() => void) | null = null;

  constructor(tag: SimulatedTag | null = null) {
    this.tag = tag;
  }

  /** The next answer to a command beginning with `prefix` (as [0x30, 0x0f]) goes wrong as told. */
  injectFault(prefix: readonly number[], fault: TagFault): void {
    this.faults.push({ prefix, fault });
  }

  private takeFault(bytes: readonly number[]): TagFault | undefined {
    const index = this.faults.findIndex(({ prefix }) => prefix.every((b, i) => bytes[i] === b));
    return index < 0 ? undefined : this.faults.splice(index, 1)[0].fault;
  }

  /** Lets the held answers go. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  /** The tag comes into reach: a waiting technology request completes. */
  present(tag: SimulatedTag): void {
    this.tag = tag;
    this.waiting?.resolve();
    this.waiting = null;
  }

  /** The user dismisses the phone's reading sheet. */
  dismiss(): void {
    this.waiting?.reject(new Error('cancelled'));
    this.waiting = null;
    this.closedHandler?.();
  }

  // Port operations

  isSupported = async () => this.supported;

  start = async () => {
    this.started = true;
  };

  requestTechnology = (_alertMessage: string): Promise<void> => {
    this.technologyRequests += 1;
    this.authenticated = false;
    if (this.tag) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
    });
  };

  transceive = async (bytes: readonly number[]): Promise<number[]> => {
    this.sent.push([...bytes]);
    const fault = this.takeFault(bytes);
    if (fault?.kind === 'hold') await new Promise<void>((go) => this.held.push(go));
    if (fault?.kind === 'lost' || !this.tag) throw new Error('Tag was lost');
    if (fault?.kind === 'answer') return fault.bytes;
    return this.answer(bytes);
  };

  cancelTechnologyRequest = async () => {
    this.cancellations += 1;
    this.authenticated = false;
    this.waiting?.reject(new Error('cancelled'));
    this.waiting = null;
  };

  setSessionClosedHandler = (handler: (() => void) | null) => {
    this.closedHandler = handler;
  };

  private answer(bytes: readonly number[]): number[] {
    const tag = this.tag as SimulatedTag;
    if (bytes[0] === PWD_AUTH) {
      const given = bytes.slice(1);
      const expected = tagPassword(tag.pwd);
      this.authenticated = given.length === 4 && given.every((b, i) => b === expected[i]);
      // The acknowledgement (PACK) when the password matches; a 4-bit refusal otherwise.
      return this.authenticated ? [0x80, 0x80] : [0x00];
    }
    if (bytes[0] === READ) {
      const page = bytes[1];
      if (page >= FIRST_PROTECTED_PAGE && !this.authenticated) return [0x00];
      const memory = tagMemory(tag);
      return Array.from({ length: 16 }, (_, i) => memory[(page * PAGE + i) % memory.length]);
    }
    return [0x00];
  }
}
