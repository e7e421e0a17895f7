import { HostModel } from '../../model/HostModel';
import type { HostUserRecord, UploadRequest, UploadResult } from '../../../src/shell/NativeHLRCTBridge';
import type { PlatformAlertButton } from '../../../src/shell/platform/webPlatform';
import type { NetworkCondition, SimParams } from '../simParams';
import { demoSignIn, type SignInUnderWay } from './demoSignIn';
import { standInClient, type StandInClient } from '../standInClient';
import { pressHardwareBack } from '../../../src/shell/platform/hardwareBack.web';
import { drawBatchChart } from './batchChart';
import { BOOT_HEADER } from '../../server/bootHeader';
import { allowThroughProxy, networkCondition, onPhoneReply, setNetworkCondition } from './simFetch';
import type { ViewCrash } from './ViewCrashBoundary';
import { runAsRelease } from './runningRelease';
import { createWebHotUpdate, runningSequence, type WebHotUpdate } from './webHotUpdate';

export interface PlatformAlertState {
  title: string;
  message: string;
  buttons: PlatformAlertButton[];
}

/** The lists the host keeps for a user, by their name on the server. */
export type BatchListUsage = 'favor' | 'shopCart' | 'compare';

/** One row of the host's own batch list pages. */
export interface BatchListRow {
  productId: string;
  warehouseName: string;
  ownerName: string;
  mainColorLevel: string;
  defaultPrice: string;
}

/** Where the simulated share sheet can share to. */
export const shareTargets = ['微信好友', '朋友圈', '复制链接'] as const;
export type ShareTarget = (typeof shareTargets)[number];

export interface HostOptions {
  params: SimParams;
  standInServerUrl: string;
  emit: (eventName: string, body: unknown) => void;
}

/** A session the host found dead and signed out of, for the console to say so and offer a new sign-in. */
export interface EndedSession {
  loginId: string;
  userName: string;
  /** The server's reason. */
  reason: string;
}

/** The numbers this tab's phone asked SMS codes for, kept for the tab's life (a restart of the phone keeps them). */
const tabNumbers = {
  key: 'helan-simulator-sms-numbers',
  read(): string[] {
    try {
      const value: unknown = JSON.parse(globalThis.sessionStorage?.getItem(this.key) ?? '[]');
      return Array.isArray(value) ? value.filter((n): n is string => typeof n === 'string') : [];
    } catch {
      return [];
    }
  },
  write(numbers: string[]): void {
    try {
      globalThis.sessionStorage?.setItem(this.key, JSON.stringify(numbers.slice(-20)));
    } catch {
      // Without storage the numbers last as long as this start of the phone.
    }
  },
};

/** Notifications after which a real host reads the signed-in record again from its server. */
const REFRESH_USER_AFTER = new Set(['userDidVerification', 'userNameDidChanged']);

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The phone: the host model plus what the simulator plays around it (the platform's alert and dialler, the
 * bundle store, the agent's log lines). The phone's UI and the console both read it and subscribe to it.
 */
export class PhoneHost {
  readonly model: HostModel;
  readonly server: StandInClient;
  readonly hotUpdate: WebHotUpdate;
  readonly params: SimParams;
  platformAlert: PlatformAlertState | null = null;
  /** The number the dialler sheet shows, while it is open. */
  dialling: string | null = null;
  httpLog: string[] = [];
  /** What the simulator could not do as its address asked (shown in the console). */
  problems: string[] = [];
  /** The registered root screens, once the screens have loaded. */
  screenNames: string[] = [];
  /** What threw inside a host view, oldest first (shown in the console). */
  crashes: ViewCrash[] = [];
  /** The session the host last found dead (cleared by the next sign-in). */
  endedSession: EndedSession | null = null;
  /** The mobile numbers this phone asked SMS codes for, oldest first. */
  smsNumbers: string[] = tabNumbers.read();
  /** Bumped by a bundle switch: every script view restarts. */
  generation = 0;
  /** Bumped on every change, for `useSyncExternalStore`. */
  version = 0;

  private listeners = new Set<() => void>();
  /** The stand-in server's run the signed-in token came from. */
  private signedInBoot: string | undefined;
  private checkingSession: Promise<void> | undefined;
  /** The notifications still waiting for the user record to be read again, in the order they were sent. */
  private delivering: Promise<void> | null = null;

  constructor({ params, standInServerUrl, emit }: HostOptions) {
    this.params = params;
    this.server = standInClient(standInServerUrl);
    const serverUrl = params.serverUrl ?? standInServerUrl;
    const apiServerUrl = params.apiServerUrl ?? `${serverUrl}/api`;
    this.model = new HostModel({
      platform: params.platform,
      appInfo: { serverUrl, apiServerUrl, serverUrlOnSsl: serverUrl, apiApiServerUrlOnSsl: apiServerUrl },
      emit,
      upload: request => this.upload(request),
    });
    this.hotUpdate = createWebHotUpdate(
      this.model.appInfo.appVersion,
      releaseSequence => {
        runAsRelease(releaseSequence);
        this.restartScreens();
      },
      () => this.changed(),
      typeof localStorage === 'undefined' ? undefined : localStorage,
    );
    runAsRelease(runningSequence(this.hotUpdate.state));
    // The host draws the summary table as a picture and shows it in its photo browser.
    const recordChart = this.model.generateBatchChart.bind(this.model);
    this.model.generateBatchChart = batch => {
      recordChart(batch);
      const url = drawBatchChart(batch);
      if (url) {
        this.model.openView({ kind: 'photo', url });
      }
    };
    // A real host brings its user record up to date before it tells the screens, so that a screen that
    // reloads on the notification reads the new record. Later notifications wait their turn behind it.
    const deliver = this.model.notify.bind(this.model);
    this.model.notify = (eventName, eventBody) => {
      if (!this.delivering && !REFRESH_USER_AFTER.has(eventName)) {
        deliver(eventName, eventBody);
        return;
      }
      const step = (this.delivering ?? Promise.resolve())
        .then(() => (REFRESH_USER_AFTER.has(eventName) ? this.refreshUser() : undefined))
        .then(() => deliver(eventName, eventBody));
      this.delivering = step;
      step.then(() => {
        if (this.delivering === step) {
          this.delivering = null;
        }
      });
    };
    // The proxy relays to the servers the host is configured with: those of the address, and every address
    // stored later (the console's, the server-address screen's), named before the next request leaves.
    allowThroughProxy([params.hotUpdateEndpoint, ...this.serverAddresses()]);
    onPhoneReply((request, response) => this.heard(request, response));
    this.model.subscribe(() => {
      allowThroughProxy(this.serverAddresses());
      this.changed();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  changed(): void {
    this.version += 1;
    this.listeners.forEach(listener => listener());
  }

  /** Opens a registered root screen above the tab, as the host does for its own pages. */
  openRoot(
    moduleName: string,
    initProps: Record<string, unknown> = {},
    presentStyle: 'push' | 'pop' = 'push',
  ) {
    return this.model.openView({ kind: 'rn', moduleName, initProps, presentStyle });
  }

  async signIn(loginId: string, password: string): Promise<HostUserRecord> {
    const record = await this.server.login(loginId, password);
    this.signedIn(record, this.server.bootId());
    return record;
  }

  private signedIn(record: HostUserRecord, bootId: string | undefined): void {
    this.signedInBoot = bootId;
    this.endedSession = null;
    this.model.signIn(record);
  }

  /**
   * Asks the stand-in server whether the signed-in token still holds, as a host does when its server refuses
   * it: a live one brings the record up to date, a dead one (the server restarted, or forgot it) signs the
   * user out, and the console says why. A server that does not answer decides nothing.
   */
  checkSession(): Promise<void> {
    const { loggedIn, accessToken, loginId, userName } = this.model.user;
    const token = String(accessToken ?? '');
    if (!loggedIn || token === '') {
      return Promise.resolve();
    }
    this.checkingSession ??= this.server
      .session(token)
      .then(
        record => {
          if (this.model.user.accessToken === token) {
            this.signedInBoot = this.server.bootId();
            this.model.updateUser(record);
          }
        },
        (failure: Error & { status?: number }) => {
          if (failure.status === 401 && this.model.user.accessToken === token) {
            this.endedSession = {
              loginId: String(loginId ?? ''),
              userName: userName ?? '',
              reason: failure.message,
            };
            this.model.signOut();
          }
        },
      )
      .finally(() => {
        this.checkingSession = undefined;
      });
    return this.checkingSession;
  }

  /**
   * Signs in as a demo account by its login id (the stand-in's password-free sign-in for the simulator), or with
   * the answer of such a sign-in already under way.
   */
  async signInAs(loginId: string, underWay?: SignInUnderWay): Promise<HostUserRecord> {
    const { record, server } = underWay ?? { record: demoSignIn(this.server, loginId), server: this.server };
    this.signedIn(await record, server.bootId());
    return record;
  }

  signOut(): void {
    this.model.signOut();
  }

  /**
   * The host's own list pages (favourites, cart, comparison) read the user's list from the app's server, as
   * the signed-in user or, signed out, as this device. Fails with the server's message.
   */
  async batchList(usage: BatchListUsage): Promise<BatchListRow[]> {
    const { appInfo, user } = this.model;
    const query = new URLSearchParams({ usage, clientId: appInfo.clientId, deviceType: appInfo.deviceType });
    if (user.loggedIn && user.loginId) {
      query.set('userLoginId', user.loginId);
    }
    const response = await fetch(`${appInfo.serverUrl}/ecommerce/control/cotFindFavorSessionList?${query}`, {
      headers: {
        Accept: 'application/json',
        Authorization: user.loggedIn ? String(user.accessToken ?? '') : '',
      },
    });
    const json: any = await response.json().catch(() => undefined);
    if (!response.ok || !Array.isArray(json?.response)) {
      throw new Error(
        typeof json?.message === 'string' ? json.message : `读取列表失败（${response.status}）`,
      );
    }
    return json.response.map((entry: Record<string, unknown>) => ({
      productId: String(entry.productId_s ?? ''),
      warehouseName: String(entry.warehouseName_s ?? ''),
      ownerName: String(entry.ownerName_s ?? ''),
      mainColorLevel: String(entry.mainColorLevel_s ?? ''),
      defaultPrice: entry.defaultPrice === undefined ? '' : String(entry.defaultPrice),
    }));
  }

  /**
   * What the host's batch editor does on save: the change goes to the host's server as the signed-in user
   * first, and only a saved change is announced to the screens. Fails with the server's message.
   */
  async saveBatchEdit(change: Record<string, unknown>): Promise<void> {
    const { user } = this.model;
    await this.server.editBatches(user.loggedIn ? String(user.accessToken ?? '') : '', change);
    this.model.notify('batchEditted', change);
  }

  /**
   * The host's own settings change the stored server addresses (no bridge call), then tell the open screens
   * as the server-address screen does, so that the profile reloads against the new servers.
   */
  setServerAddresses(serverUrl: string, apiServerUrl: string): void {
    this.model.appInfo = {
      ...this.model.appInfo,
      serverUrl,
      apiServerUrl,
      serverUrlOnSsl: serverUrl,
      apiApiServerUrlOnSsl: apiServerUrl,
    };
    this.model.notify('serverAddressChanged', {});
  }

  showPlatformAlert(alert: PlatformAlertState): void {
    this.platformAlert = alert;
    this.changed();
  }

  pressPlatformAlertButton(label: string): void {
    const alert = this.platformAlert;
    if (!alert) {
      throw new Error(`no platform alert is open (pressed "${label}")`);
    }
    this.platformAlert = null;
    this.changed();
    alert.buttons.find(button => button.text === label)?.onPress?.();
  }

  /**
   * Android's back key: an open dialog keeps the key (the host's alerts cannot be cancelled), a sheet closes,
   * a script view's screens are offered it, otherwise the top host view closes; with none open there is
   * nothing to go back to.
   */
  pressBack(): void {
    if (this.model.pendingAlert || this.platformAlert) {
      return;
    }
    if (this.dialling !== null) {
      this.hangUp();
      return;
    }
    // As on Android, a script view's screens hear the key first (a sheet closes, the navigator pops or
    // dismisses); only a key they leave unhandled closes the view here.
    const top = this.model.views[this.model.views.length - 1];
    if (top?.kind === 'rn' && pressHardwareBack()) {
      return;
    }
    if (this.model.views.length > 0) {
      this.model.closeView();
    }
  }

  /**
   * The share sheet's target was chosen: the sheet closes and the host says it was shared, as a phone's share
   * sheet does (a copied link says so instead).
   */
  shareTo(target: ShareTarget, viewId: number): void {
    const view = this.model.views.find(v => v.id === viewId);
    this.model.closeView(viewId);
    if (target === '复制链接' && view?.kind === 'share') {
      navigator.clipboard?.writeText(view.shareUrl).catch(() => undefined);
    }
    this.model.hud = { kind: 'message', text: target === '复制链接' ? '链接已复制' : '分享成功' };
    this.changed();
  }

  dial(url: string): void {
    this.dialling = decodeURIComponent(url.replace(/^tel:/i, ''));
    this.changed();
  }

  hangUp(): void {
    this.dialling = null;
    this.changed();
  }

  logHttp(line: string): void {
    this.httpLog = [...this.httpLog.slice(-499), line];
    this.changed();
  }

  /** A view's fence caught an error: the console lists it. */
  reportCrash = (crash: ViewCrash): void => {
    this.crashes = [...this.crashes.slice(-99), crash];
    this.changed();
  };

  restartScreens(): void {
    this.generation += 1;
    this.changed();
  }

  private async upload(request: UploadRequest): Promise<UploadResult> {
    const files: UploadResult['files'] = [];
    for (const file of request.files) {
      try {
        const blob = await (await fetch(file.uri)).blob();
        const extension = blob.type.split('/')[1]?.replace('jpeg', 'jpg') || 'jpg';
        const uploadedUrl = await this.server.upload(
          String(this.model.user.accessToken ?? ''),
          `${file.id}.${extension}`,
          await readAsDataUrl(blob),
        );
        files.push({ id: file.id, uploadedUrl });
      } catch {
        return { files, completed: false, failed: true };
      }
    }
    return { files, completed: true, failed: false };
  }

  /** How the phone's network behaves for every request it sends. */
  get network(): NetworkCondition {
    return networkCondition();
  }

  setNetwork(condition: NetworkCondition): void {
    setNetworkCondition(condition);
    this.changed();
  }

  /** The console heard from the stand-in server: a run other than the sign-in's has forgotten the token. */
  serverRunIs(bootId: string): void {
    if (this.model.user.loggedIn && this.signedInBoot !== undefined && bootId !== this.signedInBoot) {
      this.checkSession();
    }
  }

  /**
   * What the host learns from its own requests' replies: the SMS codes it asked for, a token the server
   * refused, and a stand-in server that started again since the sign-in.
   */
  private heard(request: Request, response: Response): void {
    const url = new URL(request.url);
    const mobileNumber = url.searchParams.get('mobileNumber');
    if (/\/user-app\/user\/sms-code$/.test(url.pathname) && mobileNumber) {
      this.smsNumbers = [...this.smsNumbers.filter(n => n !== mobileNumber), mobileNumber];
      tabNumbers.write(this.smsNumbers);
      this.changed();
    }
    const { loggedIn, accessToken } = this.model.user;
    if (!loggedIn) {
      return;
    }
    const refused = response.status === 401 && request.headers.get('Authorization') === String(accessToken);
    // Only the host's own stand-in server counts: another one (a journey's own) has runs of its own.
    const boot = url.origin === new URL(this.server.base).origin ? response.headers.get(BOOT_HEADER) : null;
    if (refused) {
      this.checkSession();
    } else if (boot !== null) {
      this.serverRunIs(boot);
    }
  }

  private serverAddresses(): string[] {
    const { serverUrl, apiServerUrl, serverUrlOnSsl, apiApiServerUrlOnSsl } = this.model.appInfo;
    return [serverUrl, apiServerUrl, serverUrlOnSsl, apiApiServerUrlOnSsl];
  }

  /** Reads the signed-in record again from the server; a failed read keeps the record the host has. */
  private async refreshUser(): Promise<void> {
    const token = this.model.user.accessToken;
    if (!token || !this.model.user.loggedIn) {
      return;
    }
    try {
      const record = await this.server.session(String(token));
      if (this.model.user.accessToken === token) {
        this.model.updateUser(record);
      }
    } catch {
      // The screens are told all the same; they read the record the host still has.
    }
  }
}
