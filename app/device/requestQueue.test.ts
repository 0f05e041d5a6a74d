/*
 * Exercises the request queue through the device manager against a simulated device, with time
 * moved by hand. The first group repeats under each way of numbering replies and covers lost
 * links, time-outs per caller and shared status polls. The second checks how the queue learns the
 * numbering and what it then does with a late reply. A failed read shows up as a finished promise
 * with the value undefined, so the tests tell failures apart by timing, recorded events and the
 * requests the device saw.
 */
import type { DeviceManager } from './commands';
import { COMMANDS } from './frames';
import { type DeviceSettings, NUMBERINGS } from './mock/simulator';
import { bottleCodeOf, statusOf } from './replies';
import { DEFAULT_REQUEST_TIMEOUT, type Numbering as Learned } from './requestQueue';
import { advance, openDeviceLink, replyNumberOf, track } from './testing/link';

// The queue uses both `setTimeout` and `Date.now`; fake timers move the two together, which its
// deadline checks depend on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Asks once and waits until the answer or the time-out is in. */
async function ask<T>(operation: () => Promise<T>) {
  // Tracked rather than awaited, since the promise could not settle before the clock is advanced.
  // The full time-out passes even after a quick reply, so no request is still in flight at the
  // next ask.
  const asked = track(operation());
  await advance(DEFAULT_REQUEST_TIMEOUT + 10);
  return asked.value;
}

describe.each(NUMBERINGS)('request queue, device numbering %s', (numbering) => {
  const openLink = (settings: Partial<DeviceSettings> = {}) => openDeviceLink({ numbering, ...settings });

  it.each<[string, (link: { dm: DeviceManager; device: { dropLink(): void } }) => void]>([
    ['the device goes away', ({ device }) => device.dropLink()],
    ['the app closes the link', ({ dm }) => dm.disconnect()],
  ])('%s mid-request: every request fails at once and nothing more is written', async (_name, drop) => {
    // With replies 1000 ms away, the drop at 100 ms finds the first request in flight and the
    // other two waiting.
    const link = await openLink({ replyDelay: 1000 });
    const { dm, device, events } = link;
    const asked = [track(dm.readStatus()), track(dm.readBottleSize()), track(dm.readCartridges())];
    await advance(100);
    drop(link);
    // Moves no time, so only failures that need no timer can be seen here.
    await advance(0);
    expect(asked).toEqual(
      [{ done: true }, { done: true }, { done: true }].map((s) => ({ ...s, value: undefined })),
    );
    expect(events.filter((e) => e.type === 'request-disconnected')).toHaveLength(3);
    const later = track(dm.readSerialNumber());
    await advance(0);
    expect(later).toEqual({ done: true, value: undefined });
    // Goes past the moment the first reply was due, to show that neither it nor the waiting
    // requests cause another write.
    await advance(2000);
    expect(device.requests.map((r) => r.command)).toEqual([COMMANDS.readStatus]);
  });

  // Asked together, all ten deadlines fall at 3000 ms, so when the first gives up the queue drops
  // the rest unwritten. Spaced by 100 ms, the second is written at 3000 with 100 ms left, the
  // third at 3100, and so on.
  it.each([
    ['asked together: only the first is written', 0, 1],
    ['asked 100 ms apart: each is written once the one ahead gave up', 100, 10],
  ])(
    'ten callers of a silent device each fail after their own time-out, %s',
    async (_name, spacing, written) => {
      const { dm, device } = await openLink();
      for (let i = 0; i < 10; i += 1) device.injectFault(COMMANDS.readBottleSize, { kind: 'silence' });
      const start = Date.now();
      const failedAfter: number[] = [];
      for (let i = 0; i < 10; i += 1) {
        const askedAt = Date.now() - start;
        void dm.readBottleSize().then(() => failedAfter.push(Date.now() - start - askedAt));
        await advance(spacing);
      }
      await advance(DEFAULT_REQUEST_TIMEOUT);
      expect(failedAfter).toEqual(Array(10).fill(DEFAULT_REQUEST_TIMEOUT));
      expect(device.requests).toHaveLength(written);
    },
  );

  it('status polls while one waits share it instead of queuing again', async () => {
    const { dm, device } = await openLink({ status: 4, bottle: 2, replyDelay: 50 });
    const bottle = track(dm.readBottleSize());
    // The bottle read is in flight, so the first poll waits and the other two join it: three
    // callers, one write.
    const polls = [track(dm.readStatus()), track(dm.readStatus()), track(dm.readStatus())];
    await advance(200);
    expect(bottleCodeOf(bottle.value)).toBe(2);
    expect(polls.map((poll) => statusOf(poll.value))).toEqual([4, 4, 4]);
    expect(device.requests.map((r) => r.command)).toEqual([COMMANDS.readBottleSize, COMMANDS.readStatus]);
    expect(device.requests.map((r) => r.messageNumber)).toEqual([1, 2]);
  });

  it('a poll that joins a waiting one keeps its own time-out', async () => {
    const { dm, device } = await openLink({ replyDelay: 50 });
    device.injectFault(COMMANDS.readBottleSize, { kind: 'silence' });
    device.injectFault(COMMANDS.readStatus, { kind: 'silence' });
    void dm.readBottleSize();
    const first = track(dm.readStatus());
    await advance(1000);
    const joined = track(dm.readStatus());
    // At 3000 ms the bottle read gives up. The status request is still written, because the joined
    // caller has until 4000 ms although the first caller's time is over.
    await advance(DEFAULT_REQUEST_TIMEOUT - 1000);
    expect([first.done, joined.done]).toEqual([true, false]);
    await advance(1000);
    expect(joined).toEqual({ done: true, value: undefined });
    expect(device.requests.map((r) => r.command)).toEqual([COMMANDS.readBottleSize, COMMANDS.readStatus]);
  });
});

describe('late replies', () => {
  /**
   * A status read answered 1 s after it timed out, then a second one answered 1.5 s after it was sent
   * with a new status. Before it, `warmUp` lets the link show how the device numbers.
   */
  async function lateReply(numbering: DeviceSettings['numbering'], warmUp: boolean) {
    const { dm, device, events } = await openDeviceLink({ numbering, status: 2 });
    if (warmUp) {
      // Request 1 is answered, 2 is not, 3 is answered. A reply numbered 3 after the gap shows
      // echoing; a device counting for itself would have used another number.
      await ask(dm.readBottleSize);
      device.injectFault(COMMANDS.readSerialNumber, { kind: 'silence' });
      await ask(dm.readSerialNumber);
      await ask(dm.readBottleSize);
    }
    device.injectFault(COMMANDS.readStatus, { kind: 'late', delay: DEFAULT_REQUEST_TIMEOUT + 1000 });
    const first = track(dm.readStatus());
    await advance(DEFAULT_REQUEST_TIMEOUT);
    expect(first).toEqual({ done: true, value: undefined });
    // Changed only after the first read was sent, so the value tells the replies apart: 2 is the
    // late one, 3 the second read's own. The late one arrives 1000 ms into the second read, its
    // own at 1500.
    device.settings = { ...device.settings, status: 3, replyDelay: 1500 };
    const second = track(dm.readStatus());
    await advance(1600);
    return { second: statusOf(second.value), learned: dm.commQueue.numbering, events };
  }

  it.each<[string, DeviceSettings['numbering'], boolean, Learned, number]>([
    [
      'an echoing device, once it has shown so: refused, the next read gets its own',
      'echo',
      true,
      'echoes',
      3,
    ],
    [
      'an echoing device that has not shown it yet: taken by the next read of its code',
      'echo',
      false,
      'unknown',
      2,
    ],
    ['a device that counts on its own: taken by the next read of its code', 'own', true, 'counts', 2],
  ])('%s', async (_name, numbering, warmUp, learned, second) => {
    const outcome = await lateReply(numbering, warmUp);
    // Without the warm-up the numbering stays unknown: the timed-out read could also claim the
    // reply, so the queue draws no conclusion from it.
    expect(outcome.learned).toBe(learned);
    expect(outcome.second).toBe(second);
    // either way, the one reply left over completes nothing
    expect(outcome.events.filter((e) => e.type === 'reply-unclaimed')).toHaveLength(1);
  });

  it('a device that counted in step with the app and then falls behind costs one request, not every later one', async () => {
    const settings = { numbering: 'own' as const, firstOwnNumber: 1, bottle: 2 };
    const { dm, device } = await openDeviceLink(settings);
    expect(bottleCodeOf(await ask(dm.readBottleSize))).toBe(2);
    // its reply is sent, and counted, but lost on the way
    device.injectFault(COMMANDS.readSerialNumber, { kind: 'lost' });
    // Request 2 uses up the device's number 2, so request 3 is answered under 3 and looks echoed.
    await ask(dm.readSerialNumber);
    expect(bottleCodeOf(await ask(dm.readBottleSize))).toBe(2);
    // the numbers still matched the requests' after a gap, as an echoing device's would
    expect(dm.commQueue.numbering).toBe('echoes');
    // the device misses a request: from now on it numbers one behind
    device.injectFault(COMMANDS.readBottleSize, { kind: 'silence' });
    await ask(dm.readBottleSize);
    // Request 5 is answered under 4, the number of the missed request, so it is refused as late.
    // When no reply of its own follows, the time-out turns the numbering to `counts`.
    expect(await ask(dm.readBottleSize)).toBeUndefined();
    expect(dm.commQueue.numbering).toBe('counts');
    const later = [await ask(dm.readBottleSize), await ask(dm.readBottleSize)];
    expect(later.map(bottleCodeOf)).toEqual([2, 2]);
    // Requests 6 and 7 get the device's fifth and sixth replies, accepted although the numbers
    // differ.
    expect(later.map((reply) => reply?.messageNumber)).toEqual(
      [6, 7].map((n) => replyNumberOf(settings, n - 1)),
    );
  });
});
