import type { Action } from '@reduxjs/toolkit';
import { call, put, select, take } from 'typed-redux-saga';

import {
  blendDropped,
  blendedFormulaRequest,
  blendPending,
  blendTaken,
  increaseFormulaBlends,
  pendingBlendsRestored,
  reportBlendingError,
} from '@/app/formulas/actions';
import { pendingBlends } from '@/app/formulas/selectors';
import type { PendingBlend } from '@/app/formulas/types';
import { crashReports } from '@/app/shell/crashReports';

import * as actions from '../actions';
import { type Levels, levelsOf, settleBlend } from '../blendOutcome';
import type { DeviceManager } from '../commands';
import { getBottleSize, getDeviceStatus, getFakeCartridges, getSerialNumber } from '../selectors';

// The bottles sent to a device are settled by what the device reports on its links: its status, and its
// cartridge levels against each blend's drops. A bottle it made is recorded once; one it failed or never
// made is dropped; one the readings do not tell about yet waits for the next reading, or the next link.

const readings = (action: Action) =>
  actions.readDevice.match(action) ||
  actions.bottleSizeReadResult.match(action) ||
  actions.cartridgesResponse.match(action) ||
  actions.serialNumberResult.match(action) ||
  blendPending.match(action) ||
  pendingBlendsRestored.match(action) ||
  reportBlendingError.match(action);

type LinkView = {
  /** When this link's work started: a blend sent since has been followed without a gap. */
  since: number;
  /** The status before the latest one on this link. */
  previous: number | null | undefined;
  levels: Levels | null;
  connected: () => boolean;
};

/**
 * The bottles this link's device may be making: sent to it and not settled. One sent without a serial
 * number (its read failed) is known on the link it was sent on only.
 */
function* onThisDevice(since: number) {
  const serialNumber = yield* select(getSerialNumber);
  const blends = yield* select(pendingBlends);
  return blends.filter(
    (b) =>
      b.stage === 'device' &&
      (b.deviceSerialNumber ? b.deviceSerialNumber === serialNumber : b.sentAt >= since),
  );
}

function* settle(blend: PendingBlend, link: LinkView) {
  const followed = blend.sentAt >= link.since;
  const status = yield* select(getDeviceStatus);
  const bottle = yield* select(getBottleSize);
  const outcome = settleBlend(blend, {
    status,
    followed,
    previous: link.previous,
    bottle,
    levels: link.levels,
    elapsed: (Date.now() - blend.sentAt) / 1000,
  });
  const { id, formula, cartridgeQuantities, gift, deviceSerialNumber, blendType } = blend;
  if (outcome === 'dosing' && !blend.taken) yield* put(blendTaken(id));
  else if (outcome === 'finished') {
    yield* put(blendedFormulaRequest(formula, cartridgeQuantities, gift, deviceSerialNumber, blendType, id));
    if (!followed) {
      // No dialog saw it finish: the count goes up here, and the levels lowered twice are read again.
      yield* put(increaseFormulaBlends(formula));
      yield* put(actions.requestReadCartridges());
    }
  } else if (outcome === 'failed') {
    // A followed blend's failure is the dialog's to report.
    if (!followed && status != null) yield* put(reportBlendingError(deviceSerialNumber, status));
    yield* put(blendDropped(id));
  } else if (outcome === 'not-made') {
    crashReports.breadcrumb('blend not made by the device', { followed });
    yield* put(blendDropped(id));
    if (followed && link.connected()) yield* put(actions.blendInterrupted('not-taken'));
  }
}

/** Follows this link's readings and settles the bottles sent to its device; runs as long as the link. */
export function* followBlends(manager: DeviceManager) {
  const link: LinkView = {
    since: Date.now(),
    previous: undefined,
    levels: null,
    connected: () => manager.connection.connected,
  };
  let status: number | null | undefined;
  for (;;) {
    const action = yield* take(readings);
    if (actions.readDevice.match(action)) {
      link.previous = status;
      status = action.payload.status;
    } else if (actions.cartridgesResponse.match(action)) {
      // Fake cartridges are a table, not the device's levels.
      if (!(yield* select(getFakeCartridges))) link.levels = levelsOf(action.payload.cartridges);
    }
    const blends = yield* call(onThisDevice, link.since);
    if (reportBlendingError.match(action)) {
      // The dialog judged the blend it follows failed.
      for (const blend of blends) if (blend.sentAt >= link.since) yield* put(blendDropped(blend.id));
      continue;
    }
    for (const blend of blends) yield* call(settle, blend, link);
  }
}

/**
 * A new bottle takes the device over: one sent before it that the readings could not settle can no
 * longer be told apart from it.
 */
export function* supersede() {
  const blends = yield* call(onThisDevice, 0);
  for (const blend of blends) {
    crashReports.breadcrumb('unsettled blend superseded by a new one');
    yield* put(blendDropped(blend.id));
  }
}
