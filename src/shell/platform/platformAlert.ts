import { Alert } from 'react-native';
import type { PlatformAlertButton } from './webPlatform';

/** The platform's own alert dialog (not the host's). */
export function platformAlert(title: string, message: string, buttons: PlatformAlertButton[]): void {
  Alert.alert(title, message, buttons);
}
