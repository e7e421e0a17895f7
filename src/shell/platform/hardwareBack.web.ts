/**
 * react-native-web's BackHandler does nothing, so in the browser the simulated host delivers its back key
 * here (`pressHardwareBack`), with the same order as on a phone: newest listener first, the first that answers
 * true has handled it.
 */
const listeners: (() => boolean)[] = [];

export function onHardwareBack(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** The host's back key; false when no screen handled it, and the host goes back itself. */
export function pressHardwareBack(): boolean {
  return [...listeners].reverse().some(listener => listener());
}
