import { webPlatform, type PlatformAlertButton } from './webPlatform';

/** react-native-web has no alert dialog of its own; the simulator draws the platform's. */
export function platformAlert(title: string, message: string, buttons: PlatformAlertButton[]): void {
  webPlatform.alert(title, message, buttons);
}
