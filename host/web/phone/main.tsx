import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import simulatorReleaseKeys from 'virtual:simulator-release-keys';
import { Settings } from '../../../src/shell/settings';
import { webPlatform } from '../../../src/shell/platform/webPlatform';
import { readSimParams, simParamProblems } from '../simParams';
import { installSimFetch, setNetworkCondition } from './simFetch';
import { bootSignIn } from './demoSignIn';
import { PhoneHost } from './phoneHost';
import { simulatorRoots } from './simulatorRoots';

declare global {
  interface Window {
    /** The phone, for the console beside it and for browser tests. */
    phoneHost?: PhoneHost;
    /** Set once the boot has finished (screens imported, demo user signed in, first views open). */
    phoneReady?: boolean;
    /** Set once the first screen's requests are answered and the roots behind it have started. */
    phoneSettled?: boolean;
  }
}

function showBootFailure(error: unknown): void {
  const box = document.getElementById('phone-root');
  if (box) {
    box.textContent = `模拟器启动失败：${(error as Error)?.message ?? String(error)}`;
    box.setAttribute('data-testid', 'boot-failure');
  }
}

async function boot(): Promise<void> {
  const params = readSimParams(window.location.search);
  // The first roots' code is asked for with the phone's own, not once the view's module has run: the roots the
  // first commit draws, the opened one or the tab's profile hub and the hot-update run.
  const firstRoots = params.open ? [params.open] : ['MyProfile', 'RNHotUpdate'];
  simulatorRoots.filter(root => firstRoots.includes(root.name)).forEach(root => root.load().catch(() => {}));
  const standInServerUrl = params.standInServerUrl ?? __STAND_IN_SERVER_URL__;

  // The host's side of the platform, before any screen module loads.
  installSimFetch([new URL(standInServerUrl).origin]);
  setNetworkCondition(params.network ?? 'normal');
  Settings.hotUpdate.endpoint = params.hotUpdateEndpoint ?? `${standInServerUrl}/hotupdate`;
  // The simulated app takes releases signed by the release team or by this checkout's development key.
  Settings.hotUpdate.releaseKeys = [...Settings.hotUpdate.releaseKeys, ...simulatorReleaseKeys];
  Settings.ipLookupUrl = `${standInServerUrl}/service/getIpInfo.php?ip=myip`;
  Settings.environments.localtest = standInServerUrl;

  const host = new PhoneHost({
    params,
    standInServerUrl,
    emit: (eventName, body) => DeviceEventEmitter.emit(eventName, body),
  });
  NativeModules.HLRCTBridge = host.model;
  NativeModules.HLHotUpdate = host.hotUpdate;
  window.phoneHost = host;

  webPlatform.os = params.platform;
  webPlatform.alert = (title, message, buttons) =>
    host.showPlatformAlert({ title, message, buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }] });
  webPlatform.locate = async () => host.model.position ?? undefined;
  webPlatform.openURL = async url => {
    if (/^tel:/i.test(url)) {
      host.dial(url);
    } else if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
    } else {
      throw new Error(`the phone cannot open ${url}`);
    }
  };

  const consoleLog = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('HTTPAgent ')) {
      host.logHttp(args.map(a => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    }
    consoleLog(...args);
  };

  host.problems = simParamProblems(window.location.search);
  // The app's modules load while the demo user signs in (started by the page's entry, start.ts); nothing is
  // drawn before both are done. Of the roots only those the first commit draws load now.
  const app = Promise.all([
    import('./PhoneApp'),
    import('./ScriptView').then(async view => {
      await Promise.all(firstRoots.map(view.loadRoot));
      return view;
    }),
  ]);
  if (params.user) {
    try {
      await host.signInAs(params.user, bootSignIn.started);
    } catch (error) {
      host.problems.push(`user 未能登录：${(error as Error).message}`);
    }
  }

  const [{ PhoneApp }, { registeredNames }] = await app;
  host.screenNames = registeredNames();
  const container = document.getElementById('phone-root');
  if (!container) {
    throw new Error('phone-root is missing');
  }
  if (params.open) {
    if (!host.screenNames.includes(params.open)) {
      host.problems.push(`open 不是注册的页面：${params.open}（可用：${host.screenNames.join('、')}）`);
    }
    host.openRoot(params.open, params.initProps, 'push');
  }
  // Opened first, so that the phone's first commit draws that root before the ones behind it. Drawn at once,
  // as a host starts its root view: the screens' first effects (their first requests) run before the first
  // paint instead of after it.
  flushSync(() => createRoot(container).render(<PhoneApp host={host} />));
  window.phoneReady = true;
  host.changed();
}

boot().catch(showBootFailure);
