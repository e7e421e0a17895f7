import { webPlatform } from './webPlatform';

export type HostPlatform = 'android' | 'ios';

/** The simulator answers the platform it is set to, so both branches can be seen in a browser. */
export function platformOS(): HostPlatform {
  return webPlatform.os;
}
