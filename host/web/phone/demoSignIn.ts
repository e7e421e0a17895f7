import type { HostUserRecord } from '../../../src/shell/NativeHLRCTBridge';
import type { StandInClient } from '../standInClient';

/** Signs in as a demo account by its login id, through the stand-in's sign-in for the simulator (no password). */
export function demoSignIn(server: StandInClient, loginId: string): Promise<HostUserRecord> {
  return server.demoLogin(loginId);
}

/** A demo sign-in under way, and the stand-in client it talks through (which notes the server's run). */
export interface SignInUnderWay {
  record: Promise<HostUserRecord>;
  server: StandInClient;
}

/** The sign-in the phone page's entry started for the address's `user`, before the phone's modules loaded. */
export const bootSignIn: { started?: SignInUnderWay } = {};
