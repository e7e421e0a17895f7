import { TurboModuleRegistry } from 'react-native';
import type { Spec } from '@react-native-community/geolocation/lib/typescript/js/NativeRNCGeolocation';

/**
 * The location service's native module, as @react-native-community/geolocation links it, or null where it is
 * not linked. The app asks it for one fix and nothing else, so the package's JavaScript layer (watching,
 * configuration, its event emitter: 2.8 kB of the bundle) is left out.
 */
export function locationService(): Pick<Spec, 'getCurrentPosition'> | null {
  return TurboModuleRegistry.get<Spec>('RNCGeolocation');
}
