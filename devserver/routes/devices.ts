/*
 * Looks up a device by serial and pairing code, and records pairings and blending errors reported
 * for it. Each handler runs in the same order: the bearer user, then the device, then its own
 * work. bearerUser and deviceOf answer a failed request themselves and give undefined, so the
 * handler just returns the reply. The wrong-code limiters are built once and shared by the three
 * routes, so a wrong code on one counts for the others too. Reports are appended to lists in db
 * under the serial and the user's uuid.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevDevice } from '../db';
import { INVALID_ARGUMENT, sendError } from '../errors';
import { addressOf, limiter } from '../limits';
import { cartridgeDrops, nullable, object, params, text } from '../schemas';
import type { RouteModule } from './types';
import { bearerUser, optionalBearerUser } from './users';

export { INVALID_ARGUMENT };
export const DEVICE_NOT_FOUND = 'App.Domain.Device.Exception.DeviceNotFoundException';

type DeviceParams = { serial: string; code: string };

/**
 * Letters and digits alone, so the space that joins serial and caller in the limiter key below
 * cannot occur in a serial. That key upper-cases the serial, so spellings that differ in letter
 * case share one count.
 */
const deviceParams = params({
  serial: { type: 'string', pattern: '^[A-Za-z0-9]{1,32}$' },
  code: { type: 'string', pattern: '^[A-Za-z0-9]{1,32}$' },
});
const firmwareVersion = nullable(text(32));

export const devicesRoutes: RouteModule = (app, db) => {
  const { limits } = db.settings;
  // Only wrong codes count: a device's owner may call as often as the app needs, a guesser may not.
  // They count per device and caller, so that another's guesses never lock the owner out.
  const wrongCodeLimits = [
    limiter(app, limits.pairingFailuresPerAddress, addressOf),
    limiter(
      app,
      limits.pairingFailuresPerDevice,
      (req) => `${(req.params as DeviceParams).serial.toUpperCase()} ${optionalBearerUser(db, req)?.uuid}`,
    ),
  ];

  /** The device of the path, or undefined after answering 404 (an unknown serial or a wrong code alike). */
  async function deviceOf(
    req: FastifyRequest<{ Params: DeviceParams }>,
    reply: FastifyReply,
  ): Promise<DevDevice | undefined> {
    // The limits are checked before the lookup but added to after a mismatch, so a right code
    // leaves both counts as they were.
    for (const l of wrongCodeLimits) await l.check(req, reply);
    const device = db.devices.get(req.params.serial);
    // An unknown serial also counts as a failure and gets the same answer, so the reply does not
    // tell which serials exist.
    if (!device || device.pairing_code !== req.params.code) {
      for (const l of wrongCodeLimits) await l.add(req);
      sendError(reply, 404, DEVICE_NOT_FOUND, 'No device with this serial number and pairing code');
      return undefined;
    }
    return device;
  }

  app.get<{ Params: DeviceParams }>(
    '/api/devices/:serial/:code',
    { schema: { params: deviceParams } },
    async (req, reply) => {
      // The login comes before deviceOf, so a request without one adds nothing to the wrong-code
      // counts.
      const user = bearerUser(db, req, reply);
      if (!user) return reply;
      const device = await deviceOf(req, reply);
      if (!device) return reply;
      // The firmware fields come from db.firmware and are the same for whichever device is asked
      // about.
      return {
        serial_number: device.serial_number,
        vib: device.vib,
        latest_firmware_version: db.firmware.version,
        latest_firmware_url: db.firmware.url,
        extra_firmwares: { ...db.firmware.extra },
      };
    },
  );

  app.post<{
    Params: DeviceParams;
    Body: { cartridges: Record<string, number>; firmware_version?: string | null };
  }>(
    '/api/devices/:serial/:code/pair',
    {
      schema: {
        params: deviceParams,
        body: object({ cartridges: cartridgeDrops, firmware_version: firmwareVersion }, ['cartridges']),
      },
    },
    async (req, reply) => {
      const user = bearerUser(db, req, reply);
      if (!user) return reply;
      const device = await deviceOf(req, reply);
      if (!device) return reply;
      // A firmware version left out and one sent as null are both stored as null.
      db.pairReports.push({
        serial_number: device.serial_number,
        user: user.uuid,
        cartridges: req.body.cartridges,
        firmware_version: req.body.firmware_version ?? null,
      });
      return reply.code(204).send();
    },
  );

  app.post<{ Params: DeviceParams; Body: { error_code: number; firmware_version?: string | null } }>(
    '/api/devices/:serial/:code/error',
    {
      schema: {
        params: deviceParams,
        body: object({ error_code: { type: 'integer' }, firmware_version: firmwareVersion }, ['error_code']),
      },
    },
    async (req, reply) => {
      const user = bearerUser(db, req, reply);
      if (!user) return reply;
      const device = await deviceOf(req, reply);
      if (!device) return reply;
      db.blendingErrors.push({
        serial_number: device.serial_number,
        user: user.uuid,
        error_code: req.body.error_code,
        firmware_version: req.body.firmware_version ?? null,
      });
      return reply.code(204).send();
    },
  );
};
