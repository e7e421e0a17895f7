import { NativeModules } from 'react-native';
import type { Spec } from './NativeHLHotUpdate';

/** The browser has no TurboModule registry: the simulator installs its store as `NativeModules.HLHotUpdate`. */
export default function findHLHotUpdate(): Spec | null {
  return (NativeModules.HLHotUpdate as Spec | undefined) ?? null;
}
