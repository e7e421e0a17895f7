import { NativeModules } from 'react-native';
import type { AppInfo } from '../../src/shell/NativeHLRCTBridge';
import { Settings } from '../../src/shell/settings';
import { afterThisTest } from '../../src/test-support/afterThisTest';
import { installHost } from '../../src/test-support/installHost';

type ServerAddresses = Pick<
  AppInfo,
  'serverUrl' | 'apiServerUrl' | 'serverUrlOnSsl' | 'apiApiServerUrlOnSsl'
>;

/**
 * The app as a signed-in buyer sees it, pointed at a test server for one test: the host's server addresses,
 * the IP lookup under `ipLookupBase`, the hot-update service under `hotUpdateBase`, and a hot-update module
 * on an app of 3.2.0; all undone after the test.
 */
export function installContractHost(
  addresses: ServerAddresses,
  ipLookupBase: string,
  hotUpdateBase: string,
): void {
  installHost({
    user: { loggedIn: true, loginId: 'liuyang', partyId: '20001', accessToken: 'tok-1' },
    appInfo: addresses,
  });
  const { ipLookupUrl } = Settings;
  const { endpoint } = Settings.hotUpdate;
  Settings.ipLookupUrl = `${ipLookupBase}/service/getIpInfo.php?ip=myip`;
  Settings.hotUpdate.endpoint = `${hotUpdateBase}/hotupdate`;
  NativeModules.HLHotUpdate = {
    getState: async () => ({ packageVersion: '3.2.0', bundleHash: 'simulator-initial', firstRun: false }),
  };
  afterThisTest(() => {
    Settings.ipLookupUrl = ipLookupUrl;
    Settings.hotUpdate.endpoint = endpoint;
    delete NativeModules.HLHotUpdate;
  });
}
