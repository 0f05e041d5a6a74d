// Test tooling: one link to a simulated device, with what the link reported and every message it decoded.
import { createDeviceManager } from '../commands';
import type { DecodedMessage } from '../frames';
import {
  bleConnectToDevice,
  bleDiscoverServicesAndCharacteristics,
  createConnection,
  type LinkEvent,
} from '../link';
import { type DeviceSettings, SimulatedBleManager, SimulatedDevice } from '../mock/simulator';

export async function openDeviceLink(settings: Partial<DeviceSettings> = {}) {
  const device = new SimulatedDevice('Nimbrel-1', settings);
  const manager = new SimulatedBleManager([device]);
  const handle = await bleConnectToDevice(manager, device.id);
  await bleDiscoverServicesAndCharacteristics(handle);
  const events: LinkEvent[] = [];
  const heard: DecodedMessage[] = [];
  const connection = createConnection(handle, { onEvent: (event) => events.push(event) });
  const dm = createDeviceManager(connection, { deviceServiceHost: 'dev.example' });
  await connection.findServices();
  connection.monitorReadCharacteristic((message) => heard.push(message));
  return { device, manager, connection, dm, events, heard };
}

/** Moves the faked timers, letting every promise they settle run in between: the device's clock. */
export const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Follows a completion without awaiting it, so that timers can be moved meanwhile. */
export const track = <T>(promise: Promise<T>) => {
  const state: { done: boolean; value?: T } = { done: false };
  promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
};

/** The number a device puts on its n-th reply (from 1) to the n-th request of a link, when none went missing. */
export const replyNumberOf = (settings: Pick<DeviceSettings, 'numbering' | 'firstOwnNumber'>, n: number) =>
  settings.numbering === 'echo' ? n : (settings.firstOwnNumber + n - 1) & 0xff;
