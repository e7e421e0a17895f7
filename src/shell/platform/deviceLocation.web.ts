import type { Position } from '../NativeHLRCTBridge';
import { webPlatform } from './webPlatform';

/** The simulator's position control stands in for the phone's location service. */
export function deviceLocation(): Promise<Position | undefined> {
  return webPlatform.locate().catch(() => undefined);
}
