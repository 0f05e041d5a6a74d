import { call } from 'typed-redux-saga';

import { settings } from '@/app/shell/config';

import { COMMANDS, type DecodedMessage, replyCodeOf } from './frames';
import type { Acceptor, Connection, Listener } from './link';
import { RequestQueue, type SyncRequest } from './requestQueue';
import { revealSecret, type SecretText } from './secret';
import type { CartridgeQuantity, ScentQuantity } from './types';

export { UPDATE_FIRMWARE_RESPONSE } from './frames';

export const UPDATE_FIRMWARE_TIMEOUT = 30000;

export type DeviceManagerOptions = Readonly<{
  /** The queue's own time-out for every command but the firmware update. */
  defaultTimeout?: number;
  /** Host of the maker's service that the device contacts over Wi-Fi (the `DEVICE_SERVICE_HOST` setting). */
  deviceServiceHost?: string;
  now?: () => number;
}>;

type Reply = Promise<DecodedMessage | undefined>;

const repliesTo =
  (command: number): Acceptor =>
  (message) =>
    message.command === replyCodeOf(command);

/**
 * The commands of one connected device. Each resolves to the device's reply, or to nothing when no
 * reply came in time, the request could not be written or its values cannot be sent: callers never see
 * a failure. Operations are bound, so `sendBleCommand(manager.readStatus)` works.
 */
export class DeviceManager {
  readonly connection: Connection;
  readonly commQueue: RequestQueue;
  private readonly deviceServiceHost: string;

  constructor(connection: Connection, options: DeviceManagerOptions = {}) {
    this.connection = connection;
    this.commQueue = new RequestQueue(connection, options.defaultTimeout, options.now);
    this.deviceServiceHost = options.deviceServiceHost ?? settings.deviceServiceHost;
  }

  sendSyncRequest = async (request: SyncRequest): Reply => {
    try {
      return await this.commQueue.sendSyncRequest(request);
    } catch {
      return undefined;
    }
  };

  private send(
    build: () => string[],
    command: number,
    description: string,
    timeout?: number,
    shareKey?: string,
  ): Reply {
    if (shareKey) {
      const joined = this.commQueue.join(shareKey, timeout);
      if (joined) return joined.catch(() => undefined);
    }
    let request: string[];
    try {
      request = build();
    } catch {
      this.connection.note({ type: 'request-not-sent', description });
      return Promise.resolve(undefined);
    }
    return this.sendSyncRequest({ request, acceptor: repliesTo(command), timeout, description, shareKey });
  }

  /** `code`: the pairing digits without white space. */
  tryPair = (code: string): Reply =>
    this.send(() => this.connection.createPairCommand(code), COMMANDS.pair, 'pair');

  /** A poll while another waits in the queue shares that one's reply. */
  readStatus = (): Reply =>
    this.send(
      () => this.connection.createReadStatusCommand(),
      COMMANDS.readStatus,
      'read status',
      undefined,
      'read status',
    );

  readBottleSize = (): Reply =>
    this.send(
      () => this.connection.createReadBottleSizeCommand(),
      COMMANDS.readBottleSize,
      'read bottle size',
    );

  readCartridges = (): Reply =>
    this.send(
      () => this.connection.createReadCartridgesCommand(),
      COMMANDS.readCartridges,
      'read cartridges',
    );

  readSerialNumber = (): Reply =>
    this.send(
      () => this.connection.createReadSerialNumberCommand(),
      COMMANDS.readSerialNumber,
      'read serial number',
    );

  sendFormula = (quantities: readonly ScentQuantity[]): Reply =>
    this.send(
      () => this.connection.createBlendFormulaCommand(quantities),
      COMMANDS.sendFormula,
      'send formula',
    );

  sendFormulaV4 = (quantities: readonly CartridgeQuantity[]): Reply =>
    this.send(
      () => this.connection.createBlendFormulaV4Command(quantities),
      COMMANDS.sendFormulaV4,
      'send formula v4',
    );

  /** The password may come as the action's opaque box; it is revealed only into the request bytes. */
  sendWifiParameters = (ssid: string, password: string | SecretText): Reply =>
    this.send(
      () => this.connection.createSendWifiParameters(this.deviceServiceHost, ssid, revealSecret(password)),
      COMMANDS.sendWifiParameters,
      'send wifi parameters',
    );

  updateFirmware = (address: string): Reply =>
    this.send(
      () => this.connection.createUpdateFirmware(address),
      COMMANDS.updateFirmware,
      'update firmware',
      UPDATE_FIRMWARE_TIMEOUT,
    );

  flushQueue = (): Promise<void> => this.commQueue.flush();

  disconnect = (): void => this.connection.disconnect();

  addListener = (id: string, acceptor: Acceptor, listener: Listener): void =>
    this.connection.addListener(id, acceptor, listener);

  removeListener = (id: string): void => this.connection.removeListener(id);
}

export const createDeviceManager = (connection: Connection, options?: DeviceManagerOptions): DeviceManager =>
  new DeviceManager(connection, options);

/** The workflow step through which every device command is sent. */
export function* sendBleCommand<Args extends unknown[], Result>(
  operation: (...args: Args) => Promise<Result>,
  ...args: Args
) {
  return yield* call(operation, ...args);
}
