import { webPlatform } from './webPlatform';

/** The simulator plays the phone's dialler. */
export function openURL(url: string): void {
  webPlatform.openURL(url).catch(() => {});
}
