import type { PhoneHost } from '../phone/phoneHost';

const hostKeys = new WeakMap<PhoneHost, number>();
let hostCount = 0;
/** Each start of the phone gets fresh controls. */
export function hostKey(host: PhoneHost): number {
  if (!hostKeys.has(host)) {
    hostCount += 1;
    hostKeys.set(host, hostCount);
  }
  return hostKeys.get(host) ?? 0;
}
