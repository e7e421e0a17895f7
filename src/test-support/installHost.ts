import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';
import { HostModel, type HostModelOptions } from '../../host/model/HostModel';

/**
 * Installs a fresh `HostModel` as `NativeModules.HLRCTBridge` for the current test; its events reach the
 * screens the way a native module's do, and `Platform.OS` is the host's platform (Android unless given).
 * Both are undone after the test.
 */
export function installHost(options: HostModelOptions = {}): HostModel {
  const host = new HostModel({
    emit: (eventName, body) => DeviceEventEmitter.emit(eventName, body),
    ...options,
  });
  NativeModules.HLRCTBridge = host;
  platforms.push(jest.replaceProperty(Platform, 'OS', host.platform));
  installed.push(host);
  return host;
}

const installed: HostModel[] = [];
const platforms: { restore(): void }[] = [];

afterEach(() => {
  if (installed.length > 0) {
    installed.length = 0;
    delete NativeModules.HLRCTBridge;
    platforms.splice(0).forEach(platform => platform.restore());
  }
});
