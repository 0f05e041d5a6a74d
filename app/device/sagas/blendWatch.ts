import type { Action } from '@reduxjs/toolkit';
import { call, delay, put, race, select, take } from 'typed-redux-saga';

import { BlendingStatus, changeBlendingProcess } from '@/app/formulas/actions';
import { blendingProcess } from '@/app/formulas/selectors';

import * as actions from '../actions';

/** A blend whose device reports no status for this long has lost its device. */
export const BLEND_STATUS_TIMEOUT = 15000;

const startsBlending = (action: Action) =>
  changeBlendingProcess.match(action) && action.payload.blendingProcess === BlendingStatus.Blending;
const leavesBlending = (action: Action) =>
  changeBlendingProcess.match(action) && action.payload.blendingProcess !== BlendingStatus.Blending;

/** Ends when `BLEND_STATUS_TIMEOUT` passes without a status (polling resumed counts as a fresh start). */
function* silence() {
  for (;;) {
    const heard = yield* race({
      status: take([actions.readDevice.match, actions.resumeReadDevice.match]),
      timeout: delay(BLEND_STATUS_TIMEOUT),
    });
    if (!heard.status) return true;
  }
}

/**
 * The blending step waits on the device's statuses; this ends it with an error when none can come: the
 * link went, the device fell silent, or it refused the formula.
 */
export function* blendWatch() {
  for (;;) {
    yield* take(startsBlending);
    const outcome = yield* race({
      left: take(leavesBlending),
      lost: take([
        actions.deviceDisconnected.match,
        actions.deviceDisconnect.match,
        actions.bleDisabled.match,
      ]),
      silent: call(silence),
      refused: take(actions.blendInterrupted.match),
    });
    if (outcome.left) continue;
    let reason: actions.BlendInterruption = 'not-taken';
    if (outcome.lost) reason = 'link-lost';
    else if (outcome.silent) reason = 'no-status';
    if (!outcome.refused) yield* put(actions.blendInterrupted(reason));
    const now = yield* select(blendingProcess);
    if (now === BlendingStatus.Blending) yield* put(changeBlendingProcess(BlendingStatus.Error));
  }
}
