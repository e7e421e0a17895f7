import { useEffect, useState } from 'react';
import type { PhoneHost } from '../phone/phoneHost';
import { isWebAddress, type SimParams } from '../simParams';
import { Section } from './Section';

/** The platform, the server addresses and the position. */
export function DeviceSection({
  host,
  restart,
}: {
  host: PhoneHost;
  restart: (changes: Partial<SimParams>) => void;
}) {
  const { model } = host;
  const [serverUrl, setServerUrl] = useState(model.appInfo.serverUrl);
  const [apiServerUrl, setApiServerUrl] = useState(model.appInfo.apiServerUrl);
  const position = model.position;
  const [latitude, setLatitude] = useState(String(position?.coords.latitude ?? ''));
  const [longitude, setLongitude] = useState(String(position?.coords.longitude ?? ''));
  useEffect(() => {
    setServerUrl(model.appInfo.serverUrl);
    setApiServerUrl(model.appInfo.apiServerUrl);
  }, [model.appInfo.serverUrl, model.appInfo.apiServerUrl]);

  const [addressError, setAddressError] = useState('');
  const applyAddresses = () => {
    const web = serverUrl.trim().replace(/\/+$/, '');
    const api = apiServerUrl.trim().replace(/\/+$/, '') || `${web}/api`;
    const wrong = [web, api].find(address => !isWebAddress(address));
    if (wrong !== undefined) {
      setAddressError(`不是 http(s) 地址：${wrong || '（空）'}`);
      return;
    }
    setAddressError('');
    host.setServerAddresses(web, api);
  };
  const applyPosition = () => {
    const lat = Number(latitude);
    const lng = Number(longitude);
    if (Number.isFinite(lat) && Number.isFinite(lng) && latitude !== '' && longitude !== '') {
      model.setPosition({ coords: { latitude: lat, longitude: lng } });
    }
  };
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
        <span className="label">位置</span>
        <input
          className="short"
          data-testid="console-latitude"
          value={latitude}
          onChange={e => setLatitude(e.target.value)}
        />
        <input
          className="short"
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
      <div className="muted small">
        当前位置 {position ? `${position.coords.latitude}, ${position.coords.longitude}` : '不可用'}
      </div>
    </Section>
  );
}
