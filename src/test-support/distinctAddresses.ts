import type { AppInfo } from '../shell/NativeHLRCTBridge';

type ServerAddresses = Pick<
  AppInfo,
  'serverUrl' | 'apiServerUrl' | 'serverUrlOnSsl' | 'apiApiServerUrlOnSsl'
>;

/** The four server addresses of the app information, each under its own path of `base`, so a test sees which one a request used. */
export function distinctAddresses(base: string): ServerAddresses {
  return {
    serverUrl: `${base}/web`,
    apiServerUrl: `${base}/api`,
    serverUrlOnSsl: `${base}/ssl`,
    apiApiServerUrlOnSsl: `${base}/apissl`,
  };
}
