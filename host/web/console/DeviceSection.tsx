/*
 * Edits the conditions the phone runs under. The platform goes through restart, because it is one
 * of the parameters the phone starts with, while addresses, network and position are applied to
 * the running host or its model. Addresses and coordinates are first typed into local drafts;
 * their buttons check a pair together and pass it on only when both halves are valid, otherwise an
 * error line appears and the phone keeps what it had.
 */
import { useEffect, useState } from 'react';
import type { PhoneHost } from '../phone/phoneHost';
import { isWebAddress, type NetworkCondition, type SimParams } from '../simParams';
import { SLOW_NETWORK_DELAY_MS } from '../phone/simFetch';
import { Section } from './Section';

/** A coordinate typed in degrees, or what is wrong with it in words. */
function readCoordinate(text: string, name: '纬度' | '经度', limit: 90 | 180): number | string {
  // Surrounding blanks are dropped first, so the check, the number and the error text all work on
  // the same string.
  const trimmed = text.trim();
  // Number() alone would let too much through: it turns an empty string into 0 and accepts "1e2"
  // or "0x10". This pattern takes an optional sign and plain decimals, so "-87.6", "43." and ".5"
  // pass while those forms are refused.
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) {
    return `${name}须是数字（度），如 ${name === '纬度' ? '43.8' : '87.6'}：${trimmed || '（空）'}`;
  }
  const value = Number(trimmed);
  // The limit itself is allowed: for a latitude 90 and -90 pass, and 90.5 gives the error text.
  return Math.abs(value) <= limit ? value : `${name}须在 -${limit} 到 ${limit} 度之间：${trimmed}`;
}

/** What the network control offers. */
const networkChoices: { value: NetworkCondition; label: string }[] = [
  { value: 'normal', label: '正常' },
  { value: 'slow', label: `慢速（每个请求先等 ${SLOW_NETWORK_DELAY_MS / 1000} 秒）` },
  { value: 'offline', label: '断网' },
];

/** The platform, the server addresses, the network and the position. */
export function DeviceSection({
  host,
  restart,
}: {
  host: PhoneHost;
  restart: (changes: Partial<SimParams>) => void;
}) {
  const { model } = host;
  // Drafts of the two addresses; typing changes nothing on the phone until the button is pressed.
  const [serverUrl, setServerUrl] = useState(model.appInfo.serverUrl);
  const [apiServerUrl, setApiServerUrl] = useState(model.appInfo.apiServerUrl);
  const position = model.position;
  // Without a position both fields start empty instead of showing "undefined".
  const [latitude, setLatitude] = useState(String(position?.coords.latitude ?? ''));
  const [longitude, setLongitude] = useState(String(position?.coords.longitude ?? ''));
  // When the model's addresses change, by this form or otherwise, the drafts follow and unsaved
  // typing in both fields is replaced.
  useEffect(() => {
    setServerUrl(model.appInfo.serverUrl);
    setApiServerUrl(model.appInfo.apiServerUrl);
  }, [model.appInfo.serverUrl, model.appInfo.apiServerUrl]);

  const [addressError, setAddressError] = useState('');
  const applyAddresses = () => {
    const web = serverUrl.trim().replace(/\/+$/, '');
    const api = apiServerUrl.trim().replace(/\/+$/, '') || `${web}/api`;
    const wrong = [web, api].find(address => !isWebAddress(address));
    // Compared with undefined and not tested for truth, because the wrong address may itself be
    // the empty string, which must still stop here and is shown as （空）.
    if (wrong !== undefined) {
      setAddressError(`不是 http(s) 地址：${wrong || '（空）'}`);
      return;
    }
    setAddressError('');
    host.setServerAddresses(web, api);
  };
  const [positionError, setPositionError] = useState('');
  const applyPosition = () => {
    const lat = readCoordinate(latitude, '纬度', 90);
    const lng = readCoordinate(longitude, '经度', 180);
    // A string marks a failed coordinate. Latitude stands first, so when both are wrong its
    // message is the one shown.
    const wrong = [lat, lng].find((value): value is string => typeof value === 'string');
    if (wrong !== undefined) {
      setPositionError(wrong);
      return;
    }
    setPositionError('');
    // The casts hold because the search above found no string in either value; the compiler cannot
    // narrow lat and lng from that search by itself.
    model.setPosition({ coords: { latitude: lat as number, longitude: lng as number } });
  };
  const network = host.network;
  return (
    <Section title="设备">
      <div className="row">
        <span className="label">平台</span>
        {(['android', 'ios'] as const).map(platform => (
          <label key={platform} className="check">
            <input
              type="radio"
              name="platform"
              data-testid={`console-platform-${platform}`}
              checked={model.platform === platform}
              onChange={() => restart({ platform })}
            />{' '}
            {platform === 'android' ? 'Android' : 'iOS'}
          </label>
        ))}
        <button type="button" data-testid="console-restart" onClick={() => restart({})}>
          重启手机
        </button>
      </div>
      <div className="row">
        <span className="label">Web</span>
        <input
          data-testid="console-server-url"
          value={serverUrl}
          onChange={e => setServerUrl(e.target.value)}
        />
      </div>
      <div className="row">
        <span className="label">API</span>
        <input
          data-testid="console-api-server-url"
          value={apiServerUrl}
          onChange={e => setApiServerUrl(e.target.value)}
        />
        <button type="button" data-testid="console-apply-servers" onClick={applyAddresses}>
          设置
        </button>
      </div>
      {addressError ? (
        <div className="error" data-testid="console-server-error">
          {addressError}
        </div>
      ) : null}
      <div className="row">
        <span className="label">网络</span>
        <select
          data-testid="console-network"
          value={network}
          title="手机发出的每个请求（页面、登录、上传、热更新）都经过这里"
          onChange={e => host.setNetwork(e.target.value as NetworkCondition)}
        >
          {networkChoices.map(choice => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
      </div>
      <div className="row">
        <span className="label">位置</span>
        <input
          className="short"
          aria-label="纬度"
          placeholder="纬度"
          data-testid="console-latitude"
          value={latitude}
          onChange={e => setLatitude(e.target.value)}
        />
        <input
          className="short"
          aria-label="经度"
          placeholder="经度"
          data-testid="console-longitude"
          value={longitude}
          onChange={e => setLongitude(e.target.value)}
        />
        <button type="button" data-testid="console-set-position" onClick={applyPosition}>
          设置
        </button>
        <button type="button" data-testid="console-no-position" onClick={() => model.setPosition(null)}>
          无位置
        </button>
      </div>
      {positionError ? (
        <div className="error" data-testid="console-position-error">
          {positionError}
        </div>
      ) : null}
      <div className="muted small">
        当前位置 {position ? `${position.coords.latitude}, ${position.coords.longitude}` : '不可用'}
      </div>
    </Section>
  );
}
