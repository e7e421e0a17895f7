import type { HostUserRecord } from '../../../src/shell/NativeHLRCTBridge';
import type { StandInClient } from '../standInClient';

/** Signs in as a demo account by its login id, with the password the stand-in server lists for it. */
export async function demoSignIn(server: StandInClient, loginId: string): Promise<HostUserRecord> {
  const account = (await server.accounts()).find(a => a.loginId === loginId);
  if (!account) {
    throw new Error(`没有这个演示账号：${loginId}`);
  }
  return server.login(account.loginId, account.password);
}

/** A demo sign-in under way, and the stand-in client it talks through (which notes the server's run). */
export interface SignInUnderWay {
  record: Promise<HostUserRecord>;
  server: StandInClient;
}

/** The sign-in the phone page's entry started for the address's `user`, before the phone's modules loaded. */
export const bootSignIn: { started?: SignInUnderWay } = {};
