/**
 * What the app's service layer takes from React Native, for running it in Node: the native modules (the
 * contract check installs its own host), the platform, and an emitter and alerts that do nothing.
 */
export const NativeModules: Record<string, unknown> = {};

export const TurboModuleRegistry = {
  get: <T>(name: string): T | null => (NativeModules[name] as T | undefined) ?? null,
};

export const Platform = {
  OS: 'android' as 'android' | 'ios',
  select: <T>(choices: { android?: T; ios?: T; default?: T }): T | undefined =>
    choices[Platform.OS] ?? choices.default,
};

export class NativeEventEmitter {
  addListener(): { remove(): void } {
    return { remove() {} };
  }
  removeAllListeners(): void {}
}

export const Alert = { alert(): void {} };
