// Test support: the push service double in place of the phone's, on a chosen platform.
import { type PushDependencies, setPushDependencies } from '../push';
import { createPushDouble, type PushDouble, type PushDoubleState } from '../pushDouble';

export type { PushDouble } from '../pushDouble';

/** Installs a fresh double (iOS unless told otherwise, vibrations recorded); `restore` puts the phone's back. */
export function installPushDouble(
  initial: Partial<PushDoubleState> = {},
  platform: Partial<Omit<PushDependencies, 'service'>> = {},
) {
  const service: PushDouble = createPushDouble(initial);
  const vibrations: number[] = [];
  setPushDependencies({ service, os: 'ios', vibrate: (ms) => vibrations.push(ms), ...platform });
  return { service, vibrations, restore: () => setPushDependencies() };
}
