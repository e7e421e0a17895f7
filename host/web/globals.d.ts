/** Set by the Vite config: the stand-in server the simulator was started with. */
declare const __STAND_IN_SERVER_URL__: string;

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';
  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}

declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
  export function flushSync<R>(run: () => R): R;
}

/** The release keys the simulated app pins beside the shipped ones (host/web/simulatorReleaseKeysModule.ts). */
declare module 'virtual:simulator-release-keys' {
  const keys: { keyId: string; publicKey: string }[];
  export default keys;
}
