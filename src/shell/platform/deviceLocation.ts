import type { Position } from '../NativeHLRCTBridge';
import { locationService } from './locationService';

/** One fix with high accuracy; no position when location fails or takes longer than 5000 ms. */
export function deviceLocation(): Promise<Position | undefined> {
  return new Promise(resolve => {
    let settled = false;
    const settle = (position: Position | undefined) => {
      if (!settled) {
        settled = true;
        clearTimeout(guard);
        resolve(position);
      }
    };
    // The service has its own time-out; this guard covers a service that never answers at all.
    const guard = setTimeout(() => settle(undefined), 5000);
    try {
      const service = locationService();
      if (!service) {
        settle(undefined);
        return;
      }
      service.getCurrentPosition(
        { enableHighAccuracy: true, timeout: 5000, maximumAge: 1000 },
        position => settle(position),
        () => settle(undefined),
      );
    } catch {
      settle(undefined);
    }
  });
}
