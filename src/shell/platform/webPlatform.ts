import type { Position } from '../NativeHLRCTBridge';
import type { HostPlatform } from './platformOS';

/**
 * What the browser host simulator plays of the phone's own platform: which platform it pretends to be,
 * the platform's alert dialog, its location service and its dialler. The simulator installs these at boot;
 * the `.web` variants of the shell's platform modules read them.
 */
export interface PlatformAlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

export interface WebPlatform {
  os: HostPlatform;
  alert: (title: string, message: string, buttons: PlatformAlertButton[]) => void;
  locate: () => Promise<Position | undefined>;
  openURL: (url: string) => Promise<void>;
}

export const webPlatform: WebPlatform = {
  os: 'android',
  alert: () => {},
  locate: () => Promise.resolve(undefined),
  openURL: () => Promise.resolve(),
};
