/**
 * The host's native module `HLRCTBridge`, as the screens use it.
 *
 * This file is the document a native team implements: every method the screens call, what it is sent,
 * what the host must do and what it answers. Methods that return a promise are asynchronous on the
 * native side (resolve or reject); all others return nothing and the screens do not wait for them.
 * Like every module that emits events, the host's module has `addListener` and `removeListeners`.
 *
 * Events the host emits on this module: `userDidLogin` (after each successful sign-in, any body),
 * `userDidLogout` (after each sign-out) and `crossModuleNotification` (body: a `CrossModuleEnvelope`).
 */

/** The host's application record, answered by `getAppInfo`. Base addresses have no trailing "/". */
export interface AppInfo {
  appVersion: string;
  clientId: string;
  deviceType: string;
  serverUrl: string;
  apiServerUrl: string;
  serverUrlOnSsl: string;
  /** The member name holds "Api" twice; the host must send it under exactly this name. */
  apiApiServerUrlOnSsl: string;
}

/** The signed-in state as the host answers `getUserInfo`. Note the spelling `verficationStatus`. */
export interface HostUserRecord {
  loggedIn?: boolean;
  partyId?: string | number;
  userName?: string;
  loginId?: string;
  partyName?: string;
  /** A verification status code: verified 0, verifying 1, unverified 2. */
  verficationStatus?: number;
  accessToken?: string;
  isCompanyAdmin?: boolean;
}

export interface HostAlertButton {
  text: string;
  style?: 'cancel';
}

export interface HostAlertRequest {
  title: string;
  message: string;
  buttons: HostAlertButton[];
}

export interface HostAlertResult {
  /** The label of the button the user pressed. */
  clickedButtonTitle: string;
}

export interface Position {
  coords: { latitude: number; longitude: number };
}

export interface UploadFileRequest {
  /** The caller's key for the file, echoed in the result. */
  id: string;
  /** Local address of the image on the device. */
  uri: string;
  type: 'image';
}

export interface UploadRequest {
  files: UploadFileRequest[];
}

export interface UploadedFile {
  id: string;
  /** The address at which the server keeps the uploaded file. */
  uploadedUrl: string;
}

export interface UploadResult {
  files: UploadedFile[];
  /** Every listed file was uploaded. */
  completed: boolean;
  /** The upload failed; the host reports failure here rather than by rejecting. */
  failed: boolean;
}

export interface CrossModuleEnvelope {
  eventName: string;
  eventBody: unknown;
}

export type PresentStyle = 'push' | 'pop';

export interface NativeHLRCTBridge {
  /** Android only: show a dialog with one button per entry; resolve with the pressed button's label. */
  alert(request: HostAlertRequest): Promise<HostAlertResult>;
  /** Record the version text of the running script bundle. */
  setReactNativeVersion(version: string): void;
  /** Show the host's sign-in page; emit `userDidLogin` after a successful sign-in. */
  showLogin(): void;
  /** Sign the user out and emit `userDidLogout`. */
  logout(): Promise<unknown>;
  /** Show the code scanner (no screen calls it today). */
  showScan(): Promise<unknown>;
  /** Answer the application record at once, without asking the user or the network. */
  getAppInfo(): Promise<AppInfo>;
  /** Store both addresses; from then on `getAppInfo` reports them as `serverUrl` and `apiServerUrl`. */
  changeServerAddress(addresses: { serverUrl: string; apiServerUrl: string }): Promise<unknown>;
  /** Answer the current sign-in state at once, without asking the user or the network. */
  getUserInfo(): Promise<HostUserRecord>;
  /** Open a web page at the address, pushed or presented. */
  openHtml(page: { url: string; presentStyle: PresentStyle }): void;
  /** Open the native page of the given type (see `NativePageTypes`) with those properties. */
  openNativeViewController(page: { type: string; props: Record<string, unknown> }): void;
  /** Android only: resolve with the device position, or reject. */
  getCurrentPosition(): Promise<Position>;
  /** Open a new host view and start in it the root screen registered under `moduleName`, handing it `{ initProps }`. */
  openReactNativeViewController(page: {
    moduleName: string;
    initProps: Record<string, unknown>;
    presentStyle: PresentStyle;
  }): void;
  /** Offer the link for sharing with the title and text. */
  showSocialShare(share: { shareUrl: string; shareTitle: string; shareText: string }): void;
  /** Upload every listed file; resolve with an `UploadResult` (report failure through `failed`). */
  uploadFiles(request: UploadRequest): Promise<UploadResult>;
  /** Show a short floating message that disappears by itself, replacing any HUD (a loading HUD included). */
  showHudView(text: string): void;
  /** Hide the HUD. */
  hideHudView(): void;
  /** Show a loading indicator with the text until `hideHudView` or `showHudView`. */
  showHudLoadingView(text: string): void;
  /** Change the text of the loading HUD that shows. */
  updateHUDLoadingView(text: string): void;
  /** Close the host view that holds the calling root screen and show what lay below it. */
  dismissRNViewController(): void;
  /** Show the host's tab bar. */
  showTabBar(): void;
  /** Hide the host's tab bar. */
  hideTabBar(): void;
  /** Show the image at the address full screen. */
  showPhotoBrowser(url: string): void;
  /** Draw the summary table of the batch detail record as an image. */
  generateBatchChart(batch: Record<string, unknown>): void;
  /** Take a usage event for the host's own statistics (no screen calls it today). */
  addUserEventForStatisticsToReporter(event: Record<string, unknown>): void;
  /** Deliver the envelope unchanged as a `crossModuleNotification` event to every listener of every open screen. */
  sendCrossRNModuleEvent(envelope: CrossModuleEnvelope): void;
  /** Event emitter bookkeeping required of every native module that emits events. */
  addListener(eventName: string): void;
  /** Event emitter bookkeeping required of every native module that emits events. */
  removeListeners(count: number): void;
}
