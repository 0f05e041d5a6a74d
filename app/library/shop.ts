// What the formula workflows use of other subsystems, in one place.
import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { reportBlendingError as reportDeviceBlendingError } from '@/app/device/api';
import { fetchCollections } from './sagas';

export { addToCollectionSuccess, createFormula, removeFromCollectionSuccess } from './actions';
export { fetchFollowingOwnUser } from '@/app/profiles/sagas';

export { favouritesId } from './selectors';

/** Reloads the collections ("Blended", "Drafts" ...); the collections step never fails its caller. */
export function* reloadCollections(): SagaIterator<void> {
  yield call(fetchCollections);
}

export type Checkout = Readonly<{ id: string; webUrl: string }>;
export type CheckoutCreate = Readonly<{
  checkout?: Checkout | null;
  checkoutUserErrors?: readonly unknown[];
}>;

/** Placeholder: `createCheckout` of the shop client in app/library (the storefront's `checkoutCreate`). */
export async function createCheckout(
  _variantId: string,
  _formulaId: string,
  _formulaName: string,
  _email: string | undefined,
  _language = 'en',
): Promise<CheckoutCreate> {
  throw new Error('The shop client is not available yet');
}

/** Placeholder: `applyDiscountCode` of the shop client in app/library (`checkoutDiscountCodeApplyV2`). */
export async function applyDiscountCode(
  _checkoutId: string,
  _code: string,
  _language = 'en',
): Promise<unknown> {
  throw new Error('The shop client is not available yet');
}

/** Reports a blending error to the device's record on the server; without a pairing code there is none to reach. */
export async function reportBlendingError(
  serialNumber: string,
  pairingCode: string | null | undefined,
  errorCode: number,
  firmwareVersion: string | null | undefined,
): Promise<void> {
  if (!pairingCode) return;
  await reportDeviceBlendingError(serialNumber, pairingCode, errorCode, firmwareVersion ?? null);
}
