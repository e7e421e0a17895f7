/*
 * Polls the frame's window until the phone document inside offers a ready host, then re-renders
 * the calling component each time that host's version changes.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { PhoneHost } from '../phone/phoneHost';

const noHost = () => () => {};

/** Follows the phone frame's host across reloads of the frame. */
export function usePhoneHost(frame: HTMLIFrameElement | null): PhoneHost | null {
  const [host, setHost] = useState<PhoneHost | null>(null);

  useEffect(() => {
    if (!frame) {
      return undefined;
    }
    let timer: ReturnType<typeof setInterval> | undefined;
    const attach = () => {
      clearInterval(timer);
      // The old host belongs to the document just replaced, so callers get null until the new one
      // is ready.
      setHost(null);
      timer = setInterval(() => {
        const phone = frame.contentWindow;
        if (phone?.phoneHost && phone.phoneReady) {
          clearInterval(timer);
          setHost(phone.phoneHost);
        }
      }, 50);
    };
    attach();
    frame.addEventListener('load', attach);
    return () => {
      clearInterval(timer);
      frame.removeEventListener('load', attach);
    };
  }, [frame]);

  const subscribe = useCallback(
    (listener: () => void) => (host ? host.subscribe(listener) : noHost()),
    [host],
  );
  // The snapshot is a number, so a host that changes in place still causes a render.
  useSyncExternalStore(subscribe, () => host?.version ?? -1);
  return host;
}
