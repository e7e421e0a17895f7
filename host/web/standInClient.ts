import type { HostUserRecord } from '../../src/shell/NativeHLRCTBridge';

/** A demo account of the stand-in server, for the console's sign-in controls. */
export interface DemoAccount {
  loginId: string;
  password: string;
  userName: string;
  description: string;
}

export interface ServerEvent {
  seq: number;
  kind: 'sms' | 'usage' | 'application' | string;
  text: string;
  data?: unknown;
}

/** What the simulator says when the stand-in server does not answer at all. */
export const STAND_IN_DOWN = '替身服务器未响应';

async function call<T>(
  base: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`${base}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...(body === undefined ? { Accept: 'application/json' } : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    // The browser's own text ("Failed to fetch") says nothing to the user.
    throw new Error(STAND_IN_DOWN);
  }
  const json: any = await response.json().catch(() => ({}));
  if (!response.ok) {
    throw new Error(typeof json?.message === 'string' ? json.message : `服务器端出错（${response.status}）`);
  }
  return json as T;
}

/** The host-side endpoints of the stand-in server: what a native host would talk to. */
export function standInClient(base: string) {
  return {
    base,
    accounts: () => call<{ accounts: DemoAccount[] }>(base, '/host/accounts').then(r => r.accounts ?? []),
    login: (loginId: string, password: string) =>
      call<{ user: HostUserRecord }>(base, '/host/login', { loginId, password }).then(r => r.user),
    session: (accessToken: string) =>
      call<{ user: HostUserRecord }>(base, '/host/session', { accessToken }).then(r => r.user),
    upload: (name: string, dataUrl: string) =>
      call<{ uploadedUrl: string }>(base, '/host/upload', { name, dataUrl }).then(r => r.uploadedUrl),
    events: (since: number) =>
      call<{ events: ServerEvent[] }>(base, `/host/events?since=${since}`).then(r => r.events ?? []),
    /** What the host's batch editor saves, as the signed-in user (the bare token is the credential). */
    editBatches: (accessToken: string, change: Record<string, unknown>) =>
      call<unknown>(base, '/host/batches/edit', change, { Authorization: accessToken }),
    /** A made-up bundle, signed with the development key unless `signed` is false. */
    publishHotUpdate: (description: string, signed = true) =>
      call<Record<string, unknown>>(base, '/hotupdate/publish', { description, signed }),
  };
}

export type StandInClient = ReturnType<typeof standInClient>;
