import { Linking } from 'react-native';

/** Hands the address to the system (the dialler for "tel:"); a phone that cannot open it does nothing. */
export function openURL(url: string): void {
  Linking.openURL(url).catch(() => {});
}
