import type { HostModel } from '../../host/model/HostModel';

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
