import { noteTransition } from './TapLock';
import type {
  AppInfo,
  CrossModuleEnvelope,
  HostAlertButton,
  Position,
  UploadRequest,
  UploadResult,
} from './NativeHLRCTBridge';
import { deviceLocation } from './platform/deviceLocation';
import { platformAlert } from './platform/platformAlert';
import { platformOS } from './platform/platformOS';
import type { User } from './User';
import * as v from 'valibot';
import { AppInfoRecord } from '../ground/hostRecords';
import {
  ask,
  host,
  outcomeOf,
  presentStyle,
  subscribe,
  userFromHost,
  type HostOutcome,
  type HostSubscription,
} from './hostCalls';

export type { HostOutcome, HostSubscription };

/** A button of `NativeBridge.alert`: the action stays on the script side. */
export interface AlertButton {
  text: string;
  style?: 'cancel';
  onPress?: () => void;
}

/** The one way the screens reach the host. It holds no state; answers are read afresh on every call. */
export const NativeBridge = {
  alert(title: string, message: string, buttons: AlertButton[]): void {
    if (platformOS() !== 'android') {
      platformAlert(title, message, buttons);
      return;
    }
    const sent: HostAlertButton[] = buttons.map(b =>
      b.style ? { text: b.text, style: b.style } : { text: b.text },
    );
    ask(module => module.alert({ title, message, buttons: sent })).then(
      result => {
        const clicked = result?.clickedButtonTitle;
        // Every button whose label matches runs, in list order.
        buttons.filter(b => b.text === clicked && b.onPress).forEach(b => b.onPress?.());
      },
      // A host that could not show the alert has no tap to report: no button runs, and there is nowhere to
      // show the failure.
      () => {},
    );
  },

  setReactNativeVersion(version: string): void {
    host().setReactNativeVersion(version);
  },

  showLogin(): void {
    noteTransition();
    host().showLogin();
  },

  /** Always succeeds: a host failure comes back as `{ ok: false, error }`. */
  logout(): Promise<HostOutcome<unknown>> {
    return outcomeOf(ask(module => module.logout()));
  },

  showScan(): Promise<unknown> {
    return ask(module => module.showScan());
  },

  /** Every member arrives as text: the footer and the request addresses draw and join them as they are. */
  getAppInfo(): Promise<AppInfo> {
    return ask(module => module.getAppInfo()).then(info => v.parse(AppInfoRecord, info));
  },

  /** Always succeeds: a host failure comes back as `{ ok: false, error }`. */
  changeServerAddress(serverUrl: string, apiServerUrl: string): Promise<HostOutcome<unknown>> {
    return outcomeOf(ask(module => module.changeServerAddress({ serverUrl, apiServerUrl })));
  },

  getUserInfo(): Promise<User> {
    return ask(module => module.getUserInfo()).then(userFromHost);
  },

  openHtml(url: string, push: boolean): void {
    noteTransition();
    host().openHtml({ url, presentStyle: presentStyle(push) });
  },

  openNativeViewController(type: string, props: Record<string, unknown>): void {
    noteTransition();
    host().openNativeViewController({ type, props });
  },

  /** Android asks the host; iOS asks the location service itself and never fails. */
  getCurrentPosition(): Promise<Position | undefined> {
    if (platformOS() === 'android') {
      return ask(module => module.getCurrentPosition());
    }
    return deviceLocation();
  },

  openReactNativeViewController(moduleName: string, initProps: Record<string, unknown>, push: boolean): void {
    noteTransition();
    host().openReactNativeViewController({ moduleName, initProps, presentStyle: presentStyle(push) });
  },

  showSocialShare(title: string, text: string, link: string): void {
    noteTransition();
    host().showSocialShare({ shareUrl: link, shareTitle: title, shareText: text });
  },

  /**
   * Always succeeds: a host failure comes back as `{ ok: false, error }`. The host's own answer is not
   * trusted to be well formed, so the caller reads it member by member.
   */
  uploadFiles(request: UploadRequest): Promise<HostOutcome<Partial<UploadResult> | null | undefined>> {
    return outcomeOf(ask(module => module.uploadFiles(request)));
  },

  showHudView(text: string): void {
    host().showHudView(text);
  },

  hideHudView(): void {
    host().hideHudView();
  },

  showHudLoadingView(text: string): void {
    host().showHudLoadingView(text);
  },

  updateHUDLoadingView(text: string): void {
    host().updateHUDLoadingView(text);
  },

  dismissRNViewController(): void {
    noteTransition();
    host().dismissRNViewController();
  },

  showTabBar(): void {
    host().showTabBar();
  },

  hideTabBar(): void {
    host().hideTabBar();
  },

  showPhotoBrowser(url: string): void {
    noteTransition();
    host().showPhotoBrowser(url);
  },

  generateBatchChart(batch: Record<string, unknown>): void {
    noteTransition();
    host().generateBatchChart(batch);
  },

  addUserEventForStatisticsToReporter(event: Record<string, unknown>): void {
    host().addUserEventForStatisticsToReporter(event);
  },

  sendCrossRNModuleEvent(eventName: string, eventBody: unknown): void {
    const envelope: CrossModuleEnvelope = { eventName, eventBody };
    host().sendCrossRNModuleEvent(envelope);
  },

  addUserDidLoginListener(handler: (body: unknown) => void): HostSubscription {
    return subscribe('userDidLogin', handler);
  },

  addUserDidLogoutListener(handler: () => void): HostSubscription {
    return subscribe('userDidLogout', () => handler());
  },

  /** The handler gets the envelope's body, only for envelopes of the registered name. */
  addCrossRNModuleEventListener(name: string, handler: (body: unknown) => void): HostSubscription {
    return subscribe('crossModuleNotification', (envelope: CrossModuleEnvelope) => {
      if (envelope && envelope.eventName === name) {
        handler(envelope.eventBody);
      }
    });
  },
};
