import { useEffect, useState } from 'react';
import { useLatest } from '../../shell/kit/useLatest';
import { NOTIFICATIONS } from '../../shell/Constants';
import { NativeBridge } from '../../shell/NativeBridge';
import { Settings } from '../../shell/settings';
import { showSuccessAlert } from '../../shell/kit/successAlert';
import { useScreenHud } from '../../shell/kit/useScreenHud';
import { useStillOpen } from '../../shell/kit/useStillOpen';
import { normalisedAddress } from './normalisedAddress';
import { isServerAddress } from './isServerAddress';
import { presetAddresses, type ServerAddressPresetKey } from './serverAddressPresets';

/** Both addresses are http(s) server addresses: the host builds every request and web page address on them. */
function addressesLookRight(serverUrl: string, apiServerUrl: string): boolean {
  return isServerAddress(serverUrl) && isServerAddress(apiServerUrl);
}

export interface ServerAddressSteps {
  _setServerAddress(key: ServerAddressPresetKey): void;
  _rightNavButtonClicked(): void;
}

export interface ServerAddressState {
  password: string;
  setPassword: (text: string) => void;
  /** The typed password is the administrator's: the form shows instead of the lock. */
  unlocked: boolean;
  serverUrl: string;
  setServerUrl: (text: string) => void;
  apiServerUrl: string;
  setApiServerUrl: (text: string) => void;
  /** Each is the same function for the screen's whole life. */
  steps: ServerAddressSteps;
}

/**
 * The server-address screen's state and steps: the host's addresses fill the inputs once, a preset replaces
 * them, and "提交" hands them to the host after the password and address checks.
 */
export function useServerAddress(): ServerAddressState {
  const [password, setPassword] = useState('');
  const [serverUrl, setServerUrl] = useState('');
  const [apiServerUrl, setApiServerUrl] = useState('');
  const { whileOpen } = useStillOpen();
  // The loading HUD is this screen's: if the screen closes before the host answers, it goes with it.
  const hud = useScreenHud();
  const latest = useLatest({ password, serverUrl, apiServerUrl });

  const [steps] = useState<ServerAddressSteps>(() => ({
    _setServerAddress(key) {
      const addresses = presetAddresses(key);
      setServerUrl(addresses.serverUrl);
      setApiServerUrl(addresses.apiServerUrl);
    },
    _rightNavButtonClicked() {
      const current = latest.current;
      if (current.password !== Settings.adminPassword) {
        hud.show('Please enter correct admin password!');
        return;
      }
      const web = normalisedAddress(current.serverUrl);
      const api = normalisedAddress(current.apiServerUrl);
      if (!addressesLookRight(web, api)) {
        hud.show('服务器地址是不是设置错了？');
        return;
      }
      hud.showLoading('提交中...');
      // The host always completes the change; there is no failure to show.
      NativeBridge.changeServerAddress(web, api).then(
        whileOpen(() => {
          hud.hide();
          showSuccessAlert('修改成功', NOTIFICATIONS.serverAddressChanged);
        }),
      );
    },
  }));

  useEffect(() => {
    NativeBridge.getAppInfo().then(
      whileOpen(appInfo => {
        setServerUrl(appInfo.serverUrl);
        setApiServerUrl(appInfo.apiServerUrl);
      }),
      // Without the host's addresses the inputs stay empty until a preset or typing fills them.
      () => undefined,
    );
  }, [whileOpen]);

  return {
    password,
    setPassword,
    unlocked: password === Settings.adminPassword,
    serverUrl,
    setServerUrl,
    apiServerUrl,
    setApiServerUrl,
    steps,
  };
}
