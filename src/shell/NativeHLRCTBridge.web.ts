import { NativeModules } from 'react-native';
import type { Spec } from './NativeHLRCTBridge';

/** The browser has no TurboModule registry: the simulator installs its host as `NativeModules.HLRCTBridge`. */
export default function findHLRCTBridge(): Spec | null {
  return (NativeModules.HLRCTBridge as Spec | undefined) ?? null;
}
