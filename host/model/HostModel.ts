/*
 * Holds the host's state in memory and answers the bridge from it. A bridge call is first logged
 * by `record`; void methods then change the state at once, while promise methods pass through
 * `answer`, which either rejects with a queued failure or does the work. State changes end in
 * `changed`, which tells subscribers to read the model again, and events for the screens leave
 * separately through `emit`. Tests and the simulator drive the same state from the other side, for
 * example by resolving an open alert with `pressAlertButton`.
 */
import type {
  AppInfo,
  CrossModuleEnvelope,
  HostAlertRequest,
  HostAlertResult,
  HostUserRecord,
  NativeHLRCTBridge,
  Position,
  PresentStyle,
  UploadRequest,
  UploadResult,
} from '../../src/shell/NativeHLRCTBridge';

/** A view the host has opened above its tab root, newest last. */
export type HostView =
  | {
      id: number;
      kind: 'rn';
      moduleName: string;
      initProps: Record<string, unknown>;
      presentStyle: PresentStyle;
    }
  | { id: number; kind: 'native'; type: string; props: Record<string, unknown> }
  | { id: number; kind: 'html'; url: string; presentStyle: PresentStyle }
  | { id: number; kind: 'login' }
  | { id: number; kind: 'share'; shareUrl: string; shareTitle: string; shareText: string }
  | { id: number; kind: 'photo'; url: string };

/**
 * A plain `Omit` on a union keeps only the keys all members share, here `kind`. The conditional
 * type applies `Omit` to each member in turn, so `moduleName`, `url` and the rest survive.
 */
type DistributiveOmit<T, K extends keyof any> = T extends unknown ? Omit<T, K> : never;
export type NewHostView = DistributiveOmit<HostView, 'id'>;

export type HudState =
  | { kind: 'none' }
  | { kind: 'message'; text: string }
  | { kind: 'loading'; text: string };

/**
 * The arguments are kept by reference, so an object changed after the call looks changed in the
 * log too.
 */
export interface HostCall {
  method: string;
  args: unknown[];
}

export interface HostModelOptions {
  platform?: 'android' | 'ios';
  appInfo?: Partial<AppInfo>;
  user?: HostUserRecord;
  /** How host events reach the screens: `DeviceEventEmitter.emit` in React Native. */
  emit?: (eventName: string, body: unknown) => void;
  upload?: (request: UploadRequest) => Promise<UploadResult>;
  /** `null`: the Android position request fails. */
  position?: Position | null;
}

/**
 * Maps each bridge method to its own name if it returns a promise and to `never` otherwise; the
 * lookup then drops the `never` entries. `failNext('alert')` compiles, `failNext('showLogin')`
 * does not.
 */
type AsyncMethod = {
  [K in keyof NativeHLRCTBridge]: ReturnType<NativeHLRCTBridge[K]> extends Promise<unknown> ? K : never;
}[keyof NativeHLRCTBridge];

/**
 * Spread into a new object wherever it is used, so that no user record shares this constant.
 */
const SIGNED_OUT: HostUserRecord = { loggedIn: false };

export function defaultAppInfo(base = 'http://127.0.0.1:8080'): AppInfo {
  return {
    appVersion: '3.2.0',
    clientId: 'sim-client-0001',
    deviceType: 'android',
    serverUrl: base,
    apiServerUrl: `${base}/api`,
    serverUrlOnSsl: base,
    apiApiServerUrlOnSsl: `${base}/api`,
  };
}

/**
 * The native host's side of the HLRCTBridge contract, in plain TypeScript: signed-in user, app information,
 * HUD, alert, host views, notifications and a log of every call. Tests install it as the native module; the
 * browser simulator draws a UI on it.
 */
export class HostModel implements NativeHLRCTBridge {
  platform: 'android' | 'ios';
  appInfo: AppInfo;
  user: HostUserRecord;
  hud: HudState = { kind: 'none' };
  tabBarVisible = true;
  /**
   * Replaced by a new array on each change, never altered in place, so an array read earlier
   * remains a snapshot. `calls` and `notifications` grow in place instead.
   */
  views: HostView[] = [];
  pendingAlert: HostAlertRequest | null = null;
  reactNativeVersion?: string;
  calls: HostCall[] = [];
  notifications: CrossModuleEnvelope[] = [];
  position: Position | null;

  /**
   * Ids count up from 1 and are not reused after a view closes, so an old id cannot close a newer
   * view.
   */
  private nextViewId = 1;
  /**
   * Resolves the promise of the alert in `pendingAlert`; the two are set together and cleared
   * together.
   */
  private alertAnswer?: (result: HostAlertResult) => void;
  /**
   * Failures waiting for each method, used first in, first out.
   */
  private failures = new Map<string, unknown[]>();
  /**
   * Being a set, it holds a function subscribed twice only once, and one unsubscribe ends it.
   */
  private listeners = new Set<() => void>();
  private readonly emit: (eventName: string, body: unknown) => void;
  private readonly upload?: (request: UploadRequest) => Promise<UploadResult>;

  constructor(options: HostModelOptions = {}) {
    this.platform = options.platform ?? 'android';
    // Later spreads win: platform `ios` makes `deviceType` `ios`, unless `options.appInfo` names
    // another.
    this.appInfo = { ...defaultAppInfo(), deviceType: this.platform, ...options.appInfo };
    this.user = options.user ? { ...options.user } : { ...SIGNED_OUT };
    this.emit = options.emit ?? (() => {});
    this.upload = options.upload;
    // Tests for `undefined` rather than using `??`, because `null` is a meaningful choice here and
    // must not turn into the default position.
    this.position =
      options.position === undefined
        ? { coords: { latitude: 31.2304, longitude: 121.4737 } }
        : options.position;
  }

  // ---- driving the host (tests and the simulator's UI) ----

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The record is in place before the event goes out, so a login listener that asks for the user
   * gets the new one. `loggedIn` comes after the spread and is true whatever the record says.
   */
  signIn(record: HostUserRecord): void {
    this.user = { ...record, loggedIn: true };
    this.views = this.views.filter(view => view.kind !== 'login');
    this.changed();
    this.emit('userDidLogin', {});
  }

  /**
   * Also the way to end a session from the host's side: called directly, it emits the event but
   * leaves no `logout` entry in `calls`. Open views stay.
   */
  signOut(): void {
    this.user = { ...SIGNED_OUT };
    this.changed();
    this.emit('userDidLogout', {});
  }

  /** Updates the signed-in record without a sign-in event, as the host does after a profile change. */
  updateUser(changes: Partial<HostUserRecord>): void {
    this.user = { ...this.user, ...changes };
    this.changed();
  }

  /**
   * The label is passed on without being compared with the alert's buttons. With no alert open it
   * throws, so a press at the wrong moment fails loudly.
   */
  pressAlertButton(label: string): void {
    const answer = this.alertAnswer;
    if (!this.pendingAlert || !answer) {
      throw new Error(`no host alert is open (pressed "${label}")`);
    }
    // Cleared before subscribers run and the answer is given, so both find no open alert; `answer`
    // was saved above for this reason.
    this.pendingAlert = null;
    this.alertAnswer = undefined;
    this.changed();
    answer({ clickedButtonTitle: label });
  }

  /** The host itself sends a cross-module notification (for example `batchEditted` after its editor saved). */
  notify(eventName: string, eventBody: unknown): void {
    // The screens receive one event name for all notifications; the actual name travels inside
    // this envelope.
    const envelope: CrossModuleEnvelope = { eventName, eventBody };
    this.notifications.push(envelope);
    this.changed();
    this.emit('crossModuleNotification', envelope);
  }

  openView(view: NewHostView): HostView {
    const opened = { ...view, id: this.nextViewId++ } as HostView;
    this.views = [...this.views, opened];
    this.changed();
    return opened;
  }

  /** The user closes a host view; the top one by default. */
  closeView(id?: number): void {
    // On an empty stack the target is undefined and nothing is removed. An unknown id has the same
    // effect, though subscribers are still told.
    const target = id ?? this.views[this.views.length - 1]?.id;
    this.views = this.views.filter(view => view.id !== target);
    this.changed();
  }

  topView(): HostView | undefined {
    return this.views[this.views.length - 1];
  }

  setPosition(position: Position | null): void {
    this.position = position;
    this.changed();
  }

  /** The next call of that asynchronous method rejects with the failure. */
  failNext(method: AsyncMethod, failure: unknown = new Error(`${method} failed`)): void {
    // Calls add up: two failures queued for `logout` reject the next two logouts in order, and the
    // third one works.
    this.failures.set(method, [...(this.failures.get(method) ?? []), failure]);
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter(call => call.method === method).map(call => call.args);
  }

  // ---- the bridge ----

  alert(request: HostAlertRequest): Promise<HostAlertResult> {
    this.record('alert', request);
    // With a failure queued the inner function never runs, so `pendingAlert` stays as it was.
    return this.answer('alert', () => {
      // Stays pending until `pressAlertButton` calls the stored resolver.
      return new Promise<HostAlertResult>(resolve => {
        this.pendingAlert = request;
        this.alertAnswer = resolve;
        this.changed();
      });
    });
  }

  setReactNativeVersion(version: string): void {
    this.record('setReactNativeVersion', version);
    this.reactNativeVersion = version;
    this.changed();
  }

  showLogin(): void {
    this.record('showLogin');
    this.openView({ kind: 'login' });
  }

  logout(): Promise<unknown> {
    this.record('logout');
    // The sign-out happens during the call, before the promise is returned. A queued failure skips
    // it, leaving the user signed in with no event sent.
    return this.answer('logout', async () => {
      this.signOut();
      return {};
    });
  }

  showScan(): Promise<unknown> {
    this.record('showScan');
    return this.answer('showScan', async () => ({ code: '' }));
  }

  getAppInfo(): Promise<AppInfo> {
    this.record('getAppInfo');
    // A copy, so the caller cannot alter the host's record, and a later address change does not
    // reach answers already given.
    return this.answer('getAppInfo', async () => ({ ...this.appInfo }));
  }

  changeServerAddress({
    serverUrl,
    apiServerUrl,
  }: {
    serverUrl: string;
    apiServerUrl: string;
  }): Promise<unknown> {
    this.record('changeServerAddress', { serverUrl, apiServerUrl });
    return this.answer('changeServerAddress', async () => {
      // There is no TLS in front of the stand-in servers, so the TLS addresses follow the plain ones.
      this.appInfo = {
        ...this.appInfo,
        serverUrl,
        apiServerUrl,
        serverUrlOnSsl: serverUrl,
        apiApiServerUrlOnSsl: apiServerUrl,
      };
      this.changed();
      return {};
    });
  }

  getUserInfo(): Promise<HostUserRecord> {
    this.record('getUserInfo');
    return this.answer('getUserInfo', async () => ({ ...this.user }));
  }

  openHtml({ url, presentStyle }: { url: string; presentStyle: PresentStyle }): void {
    this.record('openHtml', { url, presentStyle });
    this.openView({ kind: 'html', url, presentStyle });
  }

  openNativeViewController({ type, props }: { type: string; props: Record<string, unknown> }): void {
    this.record('openNativeViewController', { type, props });
    this.openView({ kind: 'native', type, props });
  }

  getCurrentPosition(): Promise<Position> {
    this.record('getCurrentPosition');
    // Because the function is async, the throw for a missing position arrives as a rejection, not
    // as an exception at the call.
    return this.answer('getCurrentPosition', async () => {
      if (!this.position) {
        throw new Error('位置不可用');
      }
      return this.position;
    });
  }

  openReactNativeViewController({
    moduleName,
    initProps,
    presentStyle,
  }: {
    moduleName: string;
    initProps: Record<string, unknown>;
    presentStyle: PresentStyle;
  }): void {
    this.record('openReactNativeViewController', { moduleName, initProps, presentStyle });
    this.openView({ kind: 'rn', moduleName, initProps, presentStyle });
  }

  showSocialShare(share: { shareUrl: string; shareTitle: string; shareText: string }): void {
    this.record('showSocialShare', share);
    this.openView({ kind: 'share', ...share });
  }

  uploadFiles(request: UploadRequest): Promise<UploadResult> {
    this.record('uploadFiles', request);
    // A queued failure comes before the `upload` option, which in turn replaces the made-up result
    // below.
    return this.answer('uploadFiles', () => {
      if (this.upload) {
        return this.upload(request);
      }
      // Only the ids are used, and encoding keeps each within one path segment: `a/b` ends in
      // `/uploads/a%2Fb.jpg`.
      const files = request.files.map(file => ({
        id: file.id,
        uploadedUrl: `${this.appInfo.serverUrl}/uploads/${encodeURIComponent(file.id)}.jpg`,
      }));
      return Promise.resolve({ files, completed: true, failed: false });
    });
  }

  showHudView(text: string): void {
    this.record('showHudView', text);
    this.hud = { kind: 'message', text };
    this.changed();
  }

  hideHudView(): void {
    this.record('hideHudView');
    this.hud = { kind: 'none' };
    this.changed();
  }

  showHudLoadingView(text: string): void {
    this.record('showHudLoadingView', text);
    this.hud = { kind: 'loading', text };
    this.changed();
  }

  updateHUDLoadingView(text: string): void {
    this.record('updateHUDLoadingView', text);
    // Changes the text of a loading HUD only; an update arriving after `hideHudView` is logged but
    // does not bring the HUD back.
    if (this.hud.kind === 'loading') {
      this.hud = { kind: 'loading', text };
      this.changed();
    }
  }

  dismissRNViewController(): void {
    this.record('dismissRNViewController');
    // The calling root is the topmost script view; a root in the tab itself cannot be dismissed.
    const index = this.views.map(view => view.kind).lastIndexOf('rn');
    if (index >= 0) {
      // Removes by position, and views above it stay: from rn, native the index is 0 and native
      // remains. Without a script view `lastIndexOf` gives -1 and nothing changes.
      this.views = this.views.filter((_, i) => i !== index);
      this.changed();
    }
  }

  showTabBar(): void {
    this.record('showTabBar');
    this.tabBarVisible = true;
    this.changed();
  }

  hideTabBar(): void {
    this.record('hideTabBar');
    this.tabBarVisible = false;
    this.changed();
  }

  showPhotoBrowser(url: string): void {
    this.record('showPhotoBrowser', url);
    this.openView({ kind: 'photo', url });
  }

  /**
   * Leaves only a log entry; no state changes, so subscribers are not told.
   */
  generateBatchChart(batch: Record<string, unknown>): void {
    this.record('generateBatchChart', batch);
  }

  addUserEventForStatisticsToReporter(event: Record<string, unknown>): void {
    this.record('addUserEventForStatisticsToReporter', event);
  }

  /**
   * Ends up in both logs, `calls` and `notifications`, whereas a `notify` from the host itself
   * appears only in the latter.
   */
  sendCrossRNModuleEvent(envelope: CrossModuleEnvelope): void {
    this.record('sendCrossRNModuleEvent', envelope);
    this.notify(envelope.eventName, envelope.eventBody);
  }

  /**
   * React Native's event emitter calls these two on its native module. Delivery here goes through
   * `emit`, so they count nothing and are not logged.
   */
  addListener(_eventName: string): void {}

  removeListeners(_count: number): void {}

  // ---- internals ----

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /**
   * Takes the work as a function so that it does not start when a failure is due. Callers record
   * first, so a rejected call still shows in `callsOf`.
   */
  private answer<T>(method: string, work: () => Promise<T>): Promise<T> {
    const queued = this.failures.get(method);
    if (queued && queued.length > 0) {
      // `shift` alters the queue held in the map, so each failure serves exactly one call.
      const failure = queued.shift();
      return Promise.reject(failure);
    }
    return work();
  }

  /**
   * Runs the listeners synchronously and passes nothing; they must read the model, which is why
   * callers update the state first.
   */
  private changed(): void {
    this.listeners.forEach(listener => listener());
  }
}
