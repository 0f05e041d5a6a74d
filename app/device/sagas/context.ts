import { getContext, setContext } from 'typed-redux-saga';

import type { BleManagerPort } from '../transport';

/** What the device workflow keeps in its saga context for the workflows it starts. */
export type DeviceContext = { bleManager: BleManagerPort; deviceOs: string };

export function* setDeviceContext(context: DeviceContext) {
  yield* setContext(context);
}

/** The one place the untyped saga context is read: each key has the type it was set with. */
export function* deviceContext<K extends keyof DeviceContext>(key: K) {
  return (yield* getContext(key)) as DeviceContext[K];
}
