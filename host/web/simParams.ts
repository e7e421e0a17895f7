import type { HostPlatform } from '../../src/shell/platformOS';

/** What the simulator's address can say; every host state is reachable from a link. */
export interface SimParams {
  /** A registered root screen opened above the tab at boot. */
  open?: string;
  initProps: Record<string, unknown>;
  /** A demo login id, signed in at boot. */
  user?: string;
  platform: HostPlatform;
  serverUrl?: string;
  apiServerUrl?: string;
  /** Another hot-update service than the stand-in server's (browser tests publish on their own). */
  hotUpdateEndpoint?: string;
}

function parseInitProps(text: string | null): Record<string, unknown> {
  if (!text) {
    return {};
  }
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function readSimParams(search: string): SimParams {
  const query = new URLSearchParams(search);
  const text = (name: string) => query.get(name)?.trim() || undefined;
  return {
    open: text('open'),
    initProps: parseInitProps(query.get('initProps')),
    user: text('user'),
    platform: query.get('platform') === 'ios' ? 'ios' : 'android',
    serverUrl: text('serverUrl')?.replace(/\/+$/, ''),
    apiServerUrl: text('apiServerUrl')?.replace(/\/+$/, ''),
    hotUpdateEndpoint: text('hotUpdateEndpoint')?.replace(/\/+$/, ''),
  };
}

export function writeSimParams(params: Partial<SimParams>): string {
  const query = new URLSearchParams();
  if (params.open) query.set('open', params.open);
  if (params.open && params.initProps && Object.keys(params.initProps).length > 0) {
    query.set('initProps', JSON.stringify(params.initProps));
  }
  if (params.user) query.set('user', params.user);
  if (params.platform) query.set('platform', params.platform);
  if (params.serverUrl) query.set('serverUrl', params.serverUrl);
  if (params.apiServerUrl) query.set('apiServerUrl', params.apiServerUrl);
  if (params.hotUpdateEndpoint) query.set('hotUpdateEndpoint', params.hotUpdateEndpoint);
  const text = query.toString();
  return text ? `?${text}` : '';
}
