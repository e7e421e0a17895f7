import { Platform } from 'react-native';

export type HostPlatform = 'android' | 'ios';

/** The platform whose host contract applies. */
export function platformOS(): HostPlatform {
  return Platform.OS === 'android' ? 'android' : 'ios';
}
