/**
 * The host's native module `HLRCTBridge`, as the screens use it.
 *
 * This file is the document a native team implements, and the TurboModule spec that React Native's codegen
 * reads (`npm run codegen`): every method the screens call, what it is sent, what the host must do and what it
 * answers. Methods that return a promise are asynchronous on the native side (resolve or reject); all
 * others return nothing and the screens do not wait for them.
 *
 * Free-form records that codegen cannot type (page properties, a batch, a usage event, a notification's
 * body) are `UnsafeObject` or `UnsafeMixed` here: on Android they arrive as a `ReadableMap` (or a member of
 * one), on iOS as an `NSDictionary` (or an `id` member); their members are listed beside each method. On
 * Android every record, typed or not, is a `ReadableMap` and every answer an untyped `Promise`: a misspelt
 * member compiles, so build each answer from the member lists below.
 *
 * ### Emitting the three events
 *
 * - iOS: the module is an `RCTEventEmitter` subclass whose `supportedEvents` answers `userDidLogin`,
 *   `userDidLogout` and `crossModuleNotification`, and it emits with `sendEventWithName:body:`. The emitter
 *   drops every event while it counts no listener, and it counts them only through its own `addListener:` and
 *   `removeListeners:`: keep RCTEventEmitter's implementations (a TurboModule's generated methods must call
 *   `[super addListener:]` and `[super removeListeners:]`). Empty methods there mean that no event ever
 *   reaches a screen.
 * - Android: emit with `reactContext.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter.class)
 *   .emit(name, body)`, the body a `WritableMap` (or `null` for `userDidLogout`). `addListener(String)` and
 *   `removeListeners(double)` must exist (the screens' `NativeEventEmitter` calls them) and may do nothing.
 * - Sign-in: store the new user first, then emit `userDidLogin`: the screens ask `getUserInfo` at once and
 *   must get the new user. Sign-out likewise: answer signed out before `userDidLogout` goes out.
 * - `crossModuleNotification` goes out once per `sendCrossRNModuleEvent`, to every open screen, with the
 *   envelope unchanged (`eventName`, `eventBody`).
 *
 * ### Calls, threads and answers
 *
 * All calls come from the one script thread. Several asynchronous calls may be outstanding at once (every
 * request asks `getUserInfo` and then `getAppInfo`; two screens may load together): answer each promise on
 * its own, once, in any order, without waiting for another call.
 *
 * Signed out, `getUserInfo` answers `{ loggedIn: false }` (the other members absent or empty) and
 * `getAppInfo` still answers every member. `uploadFiles` with an empty `files` list is still sent and is
 * answered `{ files: [], completed: true, failed: false }`.
 *
 * ### Pages the screens open
 *
 * - `openNativeViewController` types: "mySell", "shoppingCart", "comparison", "favorite", "myOrders",
 *   "feedback" and "signup" with empty properties (the profile hub); "imChart", "editBatch", "bundleDetail"
 *   and "batchPackages" from the batch page (properties under `NativePage`).
 * - `openReactNativeViewController` names: "PersonalInformation", "UserVerification", "ChangePassword" and
 *   "CompanyInformation" pushed, "ChangeServerAddress" presented ("pop"), each with empty `initProps`.
 * - The host starts `BatchDetailPage` itself, with `initProps` `productId` (a text) and `source`: "货架" (the
 *   sale shelf: usage events are reported), "质量查询" (quality search) or "我的批次" (the user's own batches).
 *   `MyProfile` is the host's "我的" tab; `RNHotUpdate` is started once at app start.
 *
 * ### The conformance bundle
 *
 * `npm run bundle:conformance` writes development bundles (not minified, with React's development checks)
 * whose only root is `HostConformance`: `dist/conformance/conformance.android.bundle` and
 * `conformance.ios.jsbundle`, with their images beside them. Build the host against the same react-native
 * version as this repository (package.json), load the bundle instead of the app's (Android: the file in
 * `assets/` or loaded from a file path with `JSBundleLoader.createFileLoader`, the images under `res/`;
 * iOS: the bundle's file URL from `bundleURL`, the `assets` folder beside it), and start the root
 * `HostConformance` with `initProps` `{}`. It runs every check against the host and shows one row per check.
 */
import { TurboModuleRegistry, type CodegenTypes, type TurboModule } from 'react-native';

// The free-form records (a batch, a usage event), the events and the notification table live beside this
// file in hostContractRecords.ts: codegen reads only what a method's types name.

/** The host's application record, answered by `getAppInfo`. Base addresses have no trailing "/". */
export interface AppInfo {
  /** Version of the host application. */
  appVersion: string;
  /** Identifier of this installation. */
  clientId: string;
  /** Kind of device. */
  deviceType: string;
  /** Base address of the web server. */
  serverUrl: string;
  /** Base address of the API server. */
  apiServerUrl: string;
  /** Base address of the web server over TLS. */
  serverUrlOnSsl: string;
  /** Base address of the API server over TLS. The member name holds "Api" twice; send it under exactly this name. */
  apiApiServerUrlOnSsl: string;
}

/** The signed-in state as the host answers `getUserInfo`. Note the spelling `verficationStatus`. */
export interface HostUserRecord {
  /** The user is signed in. */
  loggedIn?: boolean;
  /**
   * Id of the user's company, a text; "10010" marks the operator's own staff. A number is read as its text,
   * so codegen cannot type it (`UnsafeMixed`).
   */
  partyId?: CodegenTypes.UnsafeMixed;
  /** Display name. */
  userName?: string;
  /** Login id, the user's identity towards the servers. */
  loginId?: string;
  /** Name of the user's company; empty when the user belongs to none. */
  partyName?: string;
  /** A verification status code: verified 0, verifying 1, unverified 2. Spelt without the "i" after "ver". */
  verficationStatus?: number;
  /** Sent with every request of a signed-in user. */
  accessToken?: string;
  /** The user administers the company. */
  isCompanyAdmin?: boolean;
}

export interface HostAlertButton {
  /** The button's label. */
  text: string;
  /** "cancel" marks the cancel button; absent otherwise. */
  style?: 'cancel';
}

export interface HostAlertRequest {
  title: string;
  message: string;
  /** One button per entry, in this order. */
  buttons: HostAlertButton[];
}

export interface HostAlertResult {
  /** The label of the button the user pressed. */
  clickedButtonTitle: string;
}

/** A position in degrees. */
export interface Position {
  coords: { latitude: number; longitude: number };
}

export interface UploadFileRequest {
  /** The caller's key for the file, echoed in the result. */
  id: string;
  /** Local address of the image on the device. */
  uri: string;
  /** Always "image". */
  type: 'image';
}

export interface UploadRequest {
  /** The files to upload; may be empty, and is still sent. */
  files: UploadFileRequest[];
}

export interface UploadedFile {
  /** As sent. */
  id: string;
  /** The address at which the server keeps the uploaded file. */
  uploadedUrl: string;
}

export interface UploadResult {
  /** One entry per uploaded file. */
  files: UploadedFile[];
  /** Every listed file was uploaded. */
  completed: boolean;
  /** The upload failed; the host reports failure here rather than by rejecting. */
  failed: boolean;
}

/** What travels between screens through the host. */
export interface CrossModuleEnvelope {
  /** One of the notification names below (`CrossModuleNotifications`). */
  eventName: string;
  /** Any JSON value; each notification's body is listed below. */
  eventBody: CodegenTypes.UnsafeMixed;
}

/** "push" or "pop": how the host presents a page it opens. */
export type PresentStyle = 'push' | 'pop';

export interface ServerAddresses {
  serverUrl: string;
  apiServerUrl: string;
}

export interface HtmlPage {
  url: string;
  presentStyle: PresentStyle;
}

export interface NativePage {
  /** A native page type: "mySell", "shoppingCart", "comparison", "favorite", "myOrders", "feedback", "signup", "imChart", "editBatch", "bundleDetail", "batchPackages". */
  type: string;
  /**
   * Free-form (typed as `UnsafeObject`): empty for the profile menu's pages and "signup"; "imChart": `title`,
   * `product` (a `BatchRecord`), `chatter` (a login id); "editBatch": `product` (a `BatchRecord`);
   * "bundleDetail": `bundleId`; "batchPackages": `productId`.
   */
  props: CodegenTypes.UnsafeObject;
}

export interface ReactNativePage {
  /** A registered root screen name. */
  moduleName: string;
  /** Free-form (typed as `UnsafeObject`): handed to the root screen as its member `initProps`. */
  initProps: CodegenTypes.UnsafeObject;
  presentStyle: PresentStyle;
}

export interface SocialShare {
  shareUrl: string;
  shareTitle: string;
  shareText: string;
}

export interface Spec extends TurboModule {
  /**
   * Android only (iOS shows the platform's own dialog): show a dialog with the title, the message and one
   * button per entry.
   * @returns the label of the pressed button.
   * @throws a failure is ignored: no button action runs.
   */
  alert(request: HostAlertRequest): Promise<HostAlertResult>;
  /** Record the version text of the running script bundle. */
  setReactNativeVersion(version: string): void;
  /** Show the host's sign-in page; emit `userDidLogin` after a successful sign-in. */
  showLogin(): void;
  /**
   * Sign the user out and emit `userDidLogout`.
   * @returns anything; the screens go on alike.
   * @throws a failure is taken as the answer.
   */
  logout(): Promise<CodegenTypes.UnsafeMixed>;
  /**
   * Show the code scanner (no screen calls it today).
   * @returns the scanned result.
   * @throws passed on to the caller.
   */
  showScan(): Promise<CodegenTypes.UnsafeMixed>;
  /**
   * Answer the application record at once, without asking the user or the network (asked before every request).
   * @returns an `AppInfo`.
   * @throws passed on to the caller; the request that asked fails.
   */
  getAppInfo(): Promise<AppInfo>;
  /**
   * Store both addresses; from then on `getAppInfo` reports them as `serverUrl` and `apiServerUrl`.
   * @returns anything.
   * @throws a failure is taken as the answer.
   */
  changeServerAddress(addresses: ServerAddresses): Promise<CodegenTypes.UnsafeMixed>;
  /**
   * Answer the current sign-in state at once, without asking the user or the network (asked before every request).
   * @returns a `HostUserRecord`; signed out `{ loggedIn: false }`.
   * @throws passed on to the caller; the request that asked fails.
   */
  getUserInfo(): Promise<HostUserRecord>;
  /** Open a web page at the address, pushed or presented. */
  openHtml(page: HtmlPage): void;
  /**
   * Open the native page of the given type with those properties.
   * @record BatchRecord
   */
  openNativeViewController(page: NativePage): void;
  /**
   * Android only (iOS asks its location service itself): the device position.
   * @returns a `Position`.
   * @throws passed on to the caller (the usage event goes out without a position).
   */
  getCurrentPosition(): Promise<Position>;
  /** Open a new host view and start in it the root screen registered under `moduleName`, handing it `{ initProps }`. */
  openReactNativeViewController(page: ReactNativePage): void;
  /** Offer the link for sharing with the title and text. */
  showSocialShare(share: SocialShare): void;
  /**
   * Upload every listed file; an empty list is answered `{ files: [], completed: true, failed: false }`.
   * @returns an `UploadResult`; an unsuccessful upload is reported through `failed`.
   * @throws a failure is taken as the answer; the screens then show their own message.
   */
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
  /**
   * Draw the summary table of the batch detail record (free-form, typed as `UnsafeObject`) as an image.
   * @record BatchRecord
   */
  generateBatchChart(batch: CodegenTypes.UnsafeObject): void;
  /**
   * Take a usage event (free-form, typed as `UnsafeObject`) for the host's own statistics (no screen calls it today).
   * @record UsageEvent
   */
  addUserEventForStatisticsToReporter(event: CodegenTypes.UnsafeObject): void;
  /** Deliver the envelope unchanged, once, as a `crossModuleNotification` event to every listener of every open screen. */
  sendCrossRNModuleEvent(envelope: CrossModuleEnvelope): void;
  /**
   * A screen started listening to `eventName`. iOS: RCTEventEmitter's own counting, which must run (call
   * `[super addListener:]`): while it counts no listener every event is dropped. Android: may do nothing.
   */
  addListener(eventName: string): void;
  /**
   * Screens stopped listening to `count` events. iOS: RCTEventEmitter's own counting (call
   * `[super removeListeners:]`). Android: may do nothing.
   */
  removeListeners(count: number): void;
}

/** The module's own methods, without TurboModule's optional members: the host model implements it. */
export type NativeHLRCTBridge = Omit<Spec, keyof TurboModule>;

/**
 * Finds the host's module when asked, not at import, so that tests and the simulator can install the host
 * first. It finds a TurboModule, and a module registered the old way as well.
 */
export default function findHLRCTBridge(): Spec | null {
  return TurboModuleRegistry.get<Spec>('HLRCTBridge');
}
