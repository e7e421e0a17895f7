import { Settings, type EnvironmentAddresses } from '../../shell/settings';

export type ServerAddressPresetKey = keyof EnvironmentAddresses | 'custom';

export interface ServerAddressPreset {
  key: ServerAddressPresetKey;
  text: string;
  bold?: boolean;
}

/** The preset buttons, left to right. */
export const SERVER_ADDRESS_PRESETS: readonly ServerAddressPreset[] = [
  { key: 'product', text: '生产环境', bold: true },
  { key: 'trunktest', text: 'trunk' },
  { key: 'qatest', text: 'qatest' },
  { key: 'localtest', text: 'local' },
  { key: 'kaltest', text: 'kal' },
  { key: 'custom', text: '自定义' },
];

/** A private-network prefix for both inputs, for the administrator to complete by hand. */
const CUSTOM_PREFIX = 'http://192.168.0.';

/** The two addresses a preset fills in; read from the settings at the time of the tap. */
export function presetAddresses(key: ServerAddressPresetKey): { serverUrl: string; apiServerUrl: string } {
  if (key === 'custom') {
    return { serverUrl: CUSTOM_PREFIX, apiServerUrl: CUSTOM_PREFIX };
  }
  const serverUrl = Settings.environments[key];
  return { serverUrl, apiServerUrl: `${serverUrl}/api` };
}
