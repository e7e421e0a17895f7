import type { HostPlatform } from '../../src/shell/platform/platformOS';

/** How the phone's network behaves: as it is, slow (every request waits first), or with no network at all. */
export type NetworkCondition = 'normal' | 'slow' | 'offline';
const NETWORK_CONDITIONS: readonly string[] = ['normal', 'slow', 'offline'];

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
  /**
   * Another stand-in server than the one the simulator started with, for the host (sign-in, uploads, the
   * console's server events) and as the default of the addresses above: browser tests that change an
   * account's data start their own.
   */
  standInServerUrl?: string;
  /** The phone's window width in points (PHONE_WIDTH unless given): a narrow phone shows what wraps. */
  width?: number;
  /** The phone's network ('normal' unless given). */
  network?: NetworkCondition;
}

/** The window width of the phone the simulator draws by default. */
export const PHONE_WIDTH = 375;

/** Widths the phone frame can take, in points. */
const WIDTHS = { min: 240, max: 1024 };

function readWidth(query: URLSearchParams): number | undefined {
  const text = query.get('width')?.trim();
  const width = text && /^\d+$/.test(text) ? Number(text) : NaN;
  return width >= WIDTHS.min && width <= WIDTHS.max ? width : undefined;
}

function readNetwork(query: URLSearchParams): NetworkCondition | undefined {
  const text = query.get('network')?.trim();
  return text && NETWORK_CONDITIONS.includes(text) ? (text as NetworkCondition) : undefined;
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

const addressParams = ['serverUrl', 'apiServerUrl', 'hotUpdateEndpoint', 'standInServerUrl'] as const;

/** An absolute http(s) address with a host; anything else would be read relative to the simulator. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

function readAddress(query: URLSearchParams, name: string): string | undefined {
  const value = query.get(name)?.trim().replace(/\/+$/, '');
  return value && isWebAddress(value) ? value : undefined;
}

/** Reads the address parameters; values it cannot use are left out (simParamProblems names them). */
export function readSimParams(search: string): SimParams {
  const query = new URLSearchParams(search);
  const text = (name: string) => query.get(name)?.trim() || undefined;
  return {
    open: text('open'),
    initProps: parseInitProps(query.get('initProps')),
    user: text('user'),
    platform: query.get('platform') === 'ios' ? 'ios' : 'android',
    width: readWidth(query),
    network: readNetwork(query),
    ...Object.fromEntries(addressParams.map(name => [name, readAddress(query, name)])),
  };
}

/** What in the address the simulator had to leave out, in words for the console. */
export function simParamProblems(search: string): string[] {
  const query = new URLSearchParams(search);
  const problems: string[] = [];
  const initProps = query.get('initProps')?.trim();
  if (initProps) {
    if (!query.get('open')?.trim()) {
      problems.push('initProps 只交给 open 打开的页面，但地址里没有 open');
    }
    const parsed = parseInitProps(initProps);
    if (Object.keys(parsed).length === 0 && initProps.replace(/\s/g, '') !== '{}') {
      problems.push(`initProps 不是 JSON 对象，已改用 {}：${initProps}`);
    }
  }
  const platform = query.get('platform')?.trim();
  if (platform && platform !== 'android' && platform !== 'ios') {
    problems.push(`platform 只能是 android 或 ios，已用 android：${platform}`);
  }
  const width = query.get('width')?.trim();
  if (width && readWidth(query) === undefined) {
    problems.push(`width 须是 ${WIDTHS.min} 到 ${WIDTHS.max} 的整数（点），已用 ${PHONE_WIDTH}：${width}`);
  }
  const network = query.get('network')?.trim();
  if (network && readNetwork(query) === undefined) {
    problems.push(`network 只能是 normal、slow 或 offline，已用 normal：${network}`);
  }
  for (const name of addressParams) {
    const value = query.get(name)?.trim();
    if (value && readAddress(query, name) === undefined) {
      problems.push(`${name} 不是 http(s) 地址，未采用：${value}`);
    }
  }
  return problems;
}

export function writeSimParams(params: Partial<SimParams>): string {
  const query = new URLSearchParams();
  if (params.open) query.set('open', params.open);
  if (params.open && params.initProps && Object.keys(params.initProps).length > 0) {
    query.set('initProps', JSON.stringify(params.initProps));
  }
  if (params.user) query.set('user', params.user);
  if (params.platform) query.set('platform', params.platform);
  if (params.width) query.set('width', String(params.width));
  if (params.network && params.network !== 'normal') query.set('network', params.network);
  for (const name of addressParams) {
    const address = params[name];
    if (address) query.set(name, address);
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}
