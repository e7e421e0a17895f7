/*
 * Draws the console page and owns what its sections share: the phone's frame, the host running in
 * it, the server events and the demo accounts. PhoneColumn hands the frame up through onFrame,
 * usePhoneHost turns it into a host, and until there is one a waiting line stands in place of the
 * controls. A restart gathers new address parameters from the running phone, and phoneSearch
 * carries them back down to the frame. The controls are keyed by the host object, so their drafts
 * begin again when a new host appears.
 */
import { useEffect, useMemo, useState } from 'react';
import { PHONE_WIDTH, readSimParams, writeSimParams, type SimParams } from '../simParams';
import { standInClient, type DemoAccount } from '../standInClient';
import { AccountSection } from './AccountSection';
import { ApplicationsSection } from './ApplicationsSection';
import { DeviceSection } from './DeviceSection';
import { hostKey } from './hostKey';
import { HostState } from './HostState';
import { HotUpdateSection } from './HotUpdateSection';
import { Logs } from './Logs';
import { OpenScreen } from './OpenScreen';
import { PhoneColumn } from './PhoneColumn';
import { SmsCodeBanner } from './SmsCodeBanner';
import { usePhoneHost } from './usePhoneHost';
import { useServerEvents } from './useServerEvents';

export function ConsoleApp({ standInServerUrl }: { standInServerUrl: string }) {
  // Begins as the console page's own parameters; only restart changes it afterwards.
  const [phoneSearch, setPhoneSearch] = useState(window.location.search);
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const host = usePhoneHost(frame);
  const { events, reachable, retryMs, bootId } = useServerEvents(standInServerUrl);
  // A stand-in server that started again has forgotten every token: the phone finds out at once.
  useEffect(() => {
    // The effect depends on host as well as bootId, so a phone that starts after the id is known
    // is told too.
    if (bootId) {
      host?.serverRunIs(bootId);
    }
  }, [host, bootId]);
  const [accounts, setAccounts] = useState<DemoAccount[]>([]);
  const server = useMemo(() => standInClient(standInServerUrl), [standInServerUrl]);

  useEffect(() => {
    // A failed request leaves an empty list, so the console still works without demo accounts.
    server.accounts().then(setAccounts, () => setAccounts([]));
  }, [server]);

  // A restart starts the phone afresh with the current user, platform and addresses (and nothing opened).
  const restart = (changes: Partial<SimParams>) => {
    const current = readSimParams(phoneSearch);
    const model = host?.model;
    const next: Partial<SimParams> = {
      platform: model?.platform ?? current.platform,
      user: model?.user.loggedIn ? model.user.loginId : undefined,
      serverUrl: model && model.appInfo.serverUrl !== standInServerUrl ? model.appInfo.serverUrl : undefined,
      apiServerUrl:
        model && model.appInfo.apiServerUrl !== `${standInServerUrl}/api`
          ? model.appInfo.apiServerUrl
          : undefined,
      hotUpdateEndpoint: current.hotUpdateEndpoint,
      standInServerUrl: current.standInServerUrl,
      width: current.width,
      network: host?.network ?? current.network,
      ...changes,
    };
    const search = writeSimParams(next);
    // Rewrites the address without loading the page again, so reloading the console later starts
    // the phone with the same parameters.
    window.history.replaceState(null, '', `${window.location.pathname}${search}`);
    // With equal parameters the state would not change, and showPhone leaves a frame with an
    // unchanged address running, so the frame has to be reloaded directly.
    if (search === phoneSearch) {
      frame?.contentWindow?.location.reload();
    } else {
      setPhoneSearch(search);
    }
  };

  const platform = host?.model.platform ?? readSimParams(phoneSearch).platform;

  return (
    <>
      <PhoneColumn
        host={host}
        platform={platform}
        phoneSearch={phoneSearch}
        width={readSimParams(phoneSearch).width ?? PHONE_WIDTH}
        onFrame={setFrame}
      />
      <div className="console" data-testid="console">
        <header className="console-header">
          <h1>禾岚 · 宿主模拟器</h1>
          <span className="muted small">
            替身服务器 <code>{standInServerUrl}</code>
          </span>
          <a className="small" href="/gallery" target="_blank" rel="noreferrer" data-testid="gallery-link">
            全部页面状态
          </a>
        </header>
        {reachable ? null : (
          <span className="problems" data-testid="console-server-down">
            替身服务器未响应：登录、上传和服务器事件都不可用（npm start 是否还在运行？）
            {Math.round(retryMs / 1000)} 秒后再试
          </span>
        )}
        <SmsCodeBanner events={events} numbers={host?.smsNumbers ?? []} />
        {host && host.problems.length > 0 ? (
          <div className="problems" data-testid="console-problems">
            <b>地址参数有问题</b>
            {host.problems.map(problem => (
              <div key={problem}>{problem}</div>
            ))}
          </div>
        ) : null}
        {host ? (
          <div className="console-controls" key={hostKey(host)}>
            <OpenScreen host={host} />
            <AccountSection host={host} accounts={accounts} />
            <ApplicationsSection host={host} server={server} events={events} />
            <DeviceSection host={host} restart={restart} />
            <HotUpdateSection host={host} restart={() => restart({})} />
            <HostState host={host} />
          </div>
        ) : (
          <div className="muted">等待手机启动…</div>
        )}
        <Logs host={host} events={events} />
      </div>
    </>
  );
}
