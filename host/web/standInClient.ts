import { BOOT_HEADER } from '../server/bootHeader';
import type { HostUserRecord } from '../../src/shell/NativeHLRCTBridge';

/** A demo account of the stand-in server, for the console's sign-in controls (never with its password). */
export interface DemoAccount {
  loginId: string;
  userName: string;
  description: string;
}

export interface ServerEvent {
  seq: number;
  kind: 'sms' | 'usage' | 'application' | string;
  text: string;
  data?: unknown;
}

/** A page of the event feed: the events after the cursor asked with, oldest first, and the next cursor. */
export interface EventPage {
  events: ServerEvent[];
  next: number;
  /** More events wait after `next`. */
  more: boolean;
}

/** A verification application as the stand-in server keeps it, for the console's reviewer controls. */
export interface Application {
  id: number;
  kind: 'join' | 'register';
  loginId: string;
  partyName: string;
  userName: string;
  job: string;
  status: 'pending' | 'approved' | 'refused' | string;
}

/** What the simulator says when the stand-in server does not answer at all. */
export const STAND_IN_DOWN = '替身服务器未响应';

/** A refusal of the stand-in server: its `message`, and the status it came with. */
export class StandInRefusal extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
  }
}

async function send<T>(
  base: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
  sawBoot: (bootId: string) => void = () => {},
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
  const boot = response.headers.get(BOOT_HEADER);
  if (boot) {
    sawBoot(boot);
  }
  const json: any = await response.json().catch(() => ({}));
  if (!response.ok) {
    throw new StandInRefusal(
      typeof json?.message === 'string' ? json.message : `服务器端出错（${response.status}）`,
      response.status,
    );
  }
  return json as T;
}

/** The host-side endpoints of the stand-in server: what a native host would talk to. */
export function standInClient(base: string) {
  /** The run of the server that answered last (undefined before its first answer). */
  let bootId: string | undefined;
  const sawBoot = (id: string) => {
    bootId = id;
  };
  const call = <T>(path: string, body?: unknown, headers?: Record<string, string>) =>
    send<T>(base, path, body, headers, sawBoot);
  return {
    base,
    bootId: () => bootId,
    accounts: () => call<{ accounts: DemoAccount[] }>('/host/accounts').then(r => r.accounts ?? []),
    login: (loginId: string, password: string) =>
      call<{ user: HostUserRecord }>('/host/login', { loginId, password }).then(r => r.user),
    /** The simulator's "sign in as" a demo account: no password. */
    demoLogin: (loginId: string) =>
      call<{ user: HostUserRecord }>('/host/demo-login', { loginId }).then(r => r.user),
    session: (accessToken: string) =>
      call<{ user: HostUserRecord }>('/host/session', { accessToken }).then(r => r.user),
    /** A picture for the signed-in user (the bare token is the credential). */
    upload: (accessToken: string, name: string, dataUrl: string) =>
      call<{ uploadedUrl: string }>('/host/upload', { name, dataUrl }, { Authorization: accessToken }).then(
        r => r.uploadedUrl,
      ),
    events: (since: number) =>
      call<Partial<EventPage>>(`/host/events?since=${since}`).then(
        (r): EventPage => ({ events: r.events ?? [], next: r.next ?? since, more: r.more === true }),
      ),
    /** What the host's batch editor saves, as the signed-in user (the bare token is the credential). */
    editBatches: (accessToken: string, change: Record<string, unknown>) =>
      call<unknown>('/host/batches/edit', change, { Authorization: accessToken }),
    /** A made-up bundle, signed with the development key unless `signed` is false. */
    publishHotUpdate: (description: string, signed = true) =>
      call<Record<string, unknown>>('/hotupdate/publish', { description, signed }),
    applications: () =>
      call<{ applications: Application[] }>('/host/applications').then(r => r.applications ?? []),
    /** The reviewer's answer to a pending verification application. */
    decideApplication: (id: number, decision: 'approve' | 'refuse') =>
      call<{ application: Application }>(`/host/applications/${id}/${decision}`, {}).then(r => r.application),
  };
}

export type StandInClient = ReturnType<typeof standInClient>;
