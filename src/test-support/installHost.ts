import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';
import { HostModel, type HostModelOptions } from '../../host/model/HostModel';
import { afterThisTest } from './afterThisTest';

export interface TestHostOptions extends HostModelOptions {
  /** A test server the four server addresses point at: the web addresses its root, the API ones under `apiPath`. */
  server?: { url: string };
  /** Where the API addresses sit under `server` ("/api" unless given, as the stand-in server serves them). */
  apiPath?: string;
}

/**
 * Installs a fresh `HostModel` as `NativeModules.HLRCTBridge` for the current test; its events reach the
 * screens the way a native module's do, and `Platform.OS` is the host's platform (Android unless given).
 * Both are undone after the test. `appInfo` members override the addresses `server` gives.
 */
export function installHost({ server, apiPath = '/api', ...options }: TestHostOptions = {}): HostModel {
  const host = new HostModel({
    emit: (eventName, body) => DeviceEventEmitter.emit(eventName, body),
    ...options,
    appInfo: { ...(server ? serverAddresses(server.url, apiPath) : {}), ...options.appInfo },
  });
  NativeModules.HLRCTBridge = host;
  const platform = jest.replaceProperty(Platform, 'OS', host.platform);
  afterThisTest(() => {
    delete NativeModules.HLRCTBridge;
    platform.restore();
  });
  return host;
}

function serverAddresses(url: string, apiPath: string) {
  const api = `${url}${apiPath}`;
  return { serverUrl: url, serverUrlOnSsl: url, apiServerUrl: api, apiApiServerUrlOnSsl: api };
}
