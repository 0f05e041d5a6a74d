import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevDevice, Db } from '../db';
import type { RouteModule } from './types';
import { sendError } from '../errors';
import { bearerUser } from './users';

export const DEVICE_NOT_FOUND = 'App.Domain.Device.Exception.DeviceNotFoundException';
export const INVALID_ARGUMENT = 'Assert.InvalidArgumentException';

type DeviceParams = { serial: string; code: string };

/** The device of the path, or undefined after answering 404 (an unknown serial or a wrong code alike). */
function deviceOf(
  db: Db,
  req: FastifyRequest<{ Params: DeviceParams }>,
  reply: FastifyReply,
): DevDevice | undefined {
  const device = db.devices.get(req.params.serial);
  if (!device || device.pairing_code !== req.params.code) {
    sendError(reply, 404, DEVICE_NOT_FOUND, 'No device with this serial number and pairing code');
    return undefined;
  }
  return device;
}

const isLevels = (value: unknown): value is Record<string, number> =>
  !!value &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  Object.entries(value).every(([id, drops]) => /^[0-9a-fA-F]{18}$/.test(id) && Number.isInteger(drops));

const firmwareText = (value: unknown): string | null | undefined =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : undefined;

export const devicesRoutes: RouteModule = (app, db) => {
  app.get<{ Params: DeviceParams }>('/api/devices/:serial/:code', async (req, reply) => {
    const user = bearerUser(db, req, reply);
    if (!user) return reply;
    const device = deviceOf(db, req, reply);
    if (!device) return reply;
    return {
      serial_number: device.serial_number,
      vib: device.vib,
      latest_firmware_version: db.firmware.version,
      latest_firmware_url: db.firmware.url,
      extra_firmwares: { ...db.firmware.extra },
    };
  });

  app.post<{ Params: DeviceParams; Body: { cartridges?: unknown; firmware_version?: unknown } }>(
    '/api/devices/:serial/:code/pair',
    async (req, reply) => {
      const user = bearerUser(db, req, reply);
      if (!user) return reply;
      const device = deviceOf(db, req, reply);
      if (!device) return reply;
      const firmware = firmwareText(req.body?.firmware_version);
      if (!isLevels(req.body?.cartridges) || firmware === undefined) {
        return sendError(reply, 400, INVALID_ARGUMENT, 'cartridges: tag id to drops; firmware_version: text');
      }
      db.pairReports.push({
        serial_number: device.serial_number,
        user: user.uuid,
        cartridges: req.body.cartridges,
        firmware_version: firmware,
      });
      return reply.code(204).send();
    },
  );

  app.post<{ Params: DeviceParams; Body: { error_code?: unknown; firmware_version?: unknown } }>(
    '/api/devices/:serial/:code/error',
    async (req, reply) => {
      const user = bearerUser(db, req, reply);
      if (!user) return reply;
      const device = deviceOf(db, req, reply);
      if (!device) return reply;
      const code = req.body?.error_code;
      const firmware = firmwareText(req.body?.firmware_version);
      if (typeof code !== 'number' || !Number.isInteger(code) || firmware === undefined) {
        return sendError(reply, 400, INVALID_ARGUMENT, 'error_code: whole number; firmware_version: text');
      }
      db.blendingErrors.push({
        serial_number: device.serial_number,
        user: user.uuid,
        error_code: code,
        firmware_version: firmware,
      });
      return reply.code(204).send();
    },
  );
};
