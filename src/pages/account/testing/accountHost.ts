import type { HostModel } from '../../../../host/model/HostModel';
import type { HostUserRecord } from '../../../shell/NativeHLRCTBridge';
import { installHost } from '../../../test-support/installHost';
import type { ScriptedServer } from './scriptedServer';

/** A host whose every server address is the scripted server (the API addresses under "/api"). */
export function accountHost(
  server: ScriptedServer,
  options: { user?: HostUserRecord; platform?: 'android' | 'ios' } = {},
): HostModel {
  return installHost({
    ...options,
    appInfo: {
      serverUrl: server.url,
      apiServerUrl: `${server.url}/api`,
      serverUrlOnSsl: server.url,
      apiApiServerUrlOnSsl: `${server.url}/api`,
    },
  });
}

/** The host calls that the user sees: HUD, alerts, notifications and closing. */
export function visibleCalls(host: HostModel): string[] {
  const seen = new Set([
    'showHudView',
    'showHudLoadingView',
    'updateHUDLoadingView',
    'hideHudView',
    'alert',
    'sendCrossRNModuleEvent',
    'dismissRNViewController',
    'logout',
  ]);
  return host.calls
    .filter(call => seen.has(call.method))
    .map(call => (typeof call.args[0] === 'string' ? `${call.method} ${call.args[0]}` : call.method));
}
