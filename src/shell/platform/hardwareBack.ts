import { BackHandler } from 'react-native';

/**
 * Listens for Android's back key. Listeners run newest first; one that answers true has handled the key,
 * and the next ones do not hear it. An unhandled key goes to the host, which closes the view.
 */
export function onHardwareBack(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
