import { useEffect, useMemo, useRef, useState } from 'react';
import type { PhoneHost } from '../phone/phoneHost';
import { isWebAddress, readSimParams, writeSimParams, type SimParams } from '../simParams';
import { exampleInitProps, screenCatalog } from '../screenCatalog';
import { standInClient, type DemoAccount, type ServerEvent } from '../standInClient';
import { INITIAL_BUNDLE_HASH } from '../phone/webHotUpdate';
import { usePhoneHost } from './usePhoneHost';
import './console.css';

type LogTab = 'calls' | 'notifications' | 'http' | 'events';

const logTabs: { key: LogTab; label: string }[] = [
  { key: 'calls', label: '桥调用' },
  { key: 'notifications', label: '跨模块通知' },
  { key: 'http', label: 'HTTP' },
  { key: 'events', label: '服务器事件' },
];

/** Members the console never shows in clear: the new password the host receives, and access tokens. */
const secretMembers = new Set(['password', 'oldPassword', 'newPassword', 'accessToken']);

function compact(value: unknown): string {
  try {
    return JSON.stringify(value, (key, member) => (secretMembers.has(key) ? '***' : member)) ?? String(value);
  } catch {
    return String(value);
  }
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="console-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** The stand-in server's events, and whether its last poll got an answer. */
function useServerEvents(standInServerUrl: string): { events: ServerEvent[]; reachable: boolean } {
  const [events, setEvents] = useState<ServerEvent[]>([]);
  const [reachable, setReachable] = useState(true);
  useEffect(() => {
    const server = standInClient(standInServerUrl);
    let since = 0;
    let live = true;
    const poll = async () => {
      try {
        const fresh = await server.events(since);
        if (live) {
          setReachable(true);
        }
        if (live && fresh.length > 0) {
          since = Math.max(since, ...fresh.map(e => e.seq));
          setEvents(previous => [...previous, ...fresh].slice(-300));
        }
      } catch {
        // The server may be restarting; the next poll tries again.
        if (live) {
          setReachable(false);
        }
      }
    };
    poll();
    const timer = setInterval(poll, 1000);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [standInServerUrl]);
  return { events, reachable };
}

function OpenScreen({ host }: { host: PhoneHost }) {
  const names = host.screenNames;
  const [name, setName] = useState('');
  const [initProps, setInitProps] = useState('{}');
  const [push, setPush] = useState(true);
  const [error, setError] = useState('');
  const chosen = name || names.find(n => n !== 'RNHotUpdate') || '';
  const open = () => {
    try {
      const props: unknown = JSON.parse(initProps || '{}');
      if (!props || typeof props !== 'object' || Array.isArray(props)) {
        throw new Error('initProps 必须是 JSON 对象');
      }
      setError('');
      host.openRoot(chosen, props as Record<string, unknown>, push ? 'push' : 'pop');
    } catch (failure) {
      setError((failure as Error).message);
    }
  };
  return (
    <Section title="打开页面">
      <div className="row">
        <select
          data-testid="console-open-name"
          value={chosen}
          onChange={e => {
            setName(e.target.value);
            setInitProps(JSON.stringify(exampleInitProps(e.target.value)));
          }}
        >
          {names.map(n => (
            <option key={n} value={n}>
              {n}
              {screenCatalog[n] ? ` · ${screenCatalog[n].title}` : ''}
            </option>
          ))}
        </select>
        <label className="check">
          <input
            type="checkbox"
            data-testid="console-open-push"
            checked={push}
            onChange={e => setPush(e.target.checked)}
          />{' '}
          push
        </label>
        <button type="button" data-testid="console-open" onClick={open} disabled={!chosen}>
          打开
        </button>
      </div>
      <textarea
        data-testid="console-open-props"
        rows={2}
        spellCheck={false}
        value={initProps}
        onChange={e => setInitProps(e.target.value)}
        placeholder='initProps，如 {"productId":"…","source":"货架"}'
      />
      {error ? (
        <div className="error" data-testid="console-open-error">
          {error}
        </div>
      ) : null}
    </Section>
  );
}

function Account({ host, accounts }: { host: PhoneHost; accounts: DemoAccount[] }) {
  const [loginId, setLoginId] = useState('');
  const [error, setError] = useState('');
  const user = host.model.user;
  const signedIn = user.loggedIn && accounts.some(a => a.loginId === user.loginId) ? user.loginId : undefined;
  const chosen = loginId || signedIn || accounts[0]?.loginId || '';
  const signIn = () => {
    setError('');
    host.signInAs(chosen).catch(failure => setError((failure as Error).message));
  };
  return (
    <Section title="账号">
      <div className="user-line" data-testid="console-user">
        {user.loggedIn ? (
          <>
            已登录 <b>{user.userName || user.loginId}</b> <code>{user.loginId}</code>{' '}
            <span className="muted">
              {user.partyId ? `party ${String(user.partyId)} · ` : ''}认证{' '}
              {String(user.verficationStatus ?? '—')}
              {user.isCompanyAdmin ? ' · 管理员' : ''}
            </span>
          </>
        ) : (
          <span className="muted">未登录</span>
        )}
      </div>
      <div className="row">
        <select data-testid="console-account" value={chosen} onChange={e => setLoginId(e.target.value)}>
          {accounts.map(a => (
            <option key={a.loginId} value={a.loginId} title={a.description}>
              {a.userName || a.loginId} · {a.loginId}
            </option>
          ))}
        </select>
        <button type="button" data-testid="console-sign-in" onClick={signIn} disabled={!chosen}>
          登录
        </button>
        <button
          type="button"
          data-testid="console-sign-out"
          onClick={() => host.signOut()}
          disabled={!user.loggedIn}
        >
          退出
        </button>
      </div>
      <div className="muted small">{accounts.find(a => a.loginId === chosen)?.description}</div>
      {error ? <div className="error">{error}</div> : null}
    </Section>
  );
}

function Device({ host, restart }: { host: PhoneHost; restart: (changes: Partial<SimParams>) => void }) {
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

function viewLabel(view: PhoneHost['model']['views'][number]): string {
  switch (view.kind) {
    case 'rn':
      return `${view.moduleName} ${compact(view.initProps)} · ${view.presentStyle}`;
    case 'native':
      return `原生页 ${view.type}`;
    case 'html':
      return `网页 ${view.url}`;
    case 'login':
      return '登录页';
    case 'share':
      return `分享 ${view.shareTitle}`;
    case 'photo':
      return `图片 ${view.url}`;
  }
}

function HostState({ host }: { host: PhoneHost }) {
  const { model } = host;
  const hud = model.hud;
  return (
    <Section title="宿主状态">
      <div className="host-views" data-testid="console-views">
        {model.views.length === 0 ? <span className="muted small">标签页之上没有视图</span> : null}
        {model.views.map(view => (
          <div className="host-view-line small" key={view.id}>
            <code>#{view.id}</code>
            <span>{viewLabel(view)}</span>
            <button type="button" onClick={() => model.closeView(view.id)}>
              关闭
            </button>
          </div>
        ))}
      </div>
      <div className="muted small">
        标签栏 {model.tabBarVisible ? '显示' : '隐藏'} · HUD{' '}
        {hud.kind === 'none' ? '无' : `${hud.kind}「${hud.text}」`}
        {model.pendingAlert ? ` · 对话框「${model.pendingAlert.title}」` : ''}
      </div>
    </Section>
  );
}

function HotUpdate({ host }: { host: PhoneHost }) {
  const [description, setDescription] = useState('修复若干问题');
  const [result, setResult] = useState('');
  const state = host.hotUpdate.state;
  const publish = () => {
    host.server.publishHotUpdate(description).then(
      reply => setResult(`已发布 ${String(reply.hash ?? '').slice(0, 12)}…，重启手机后生效`),
      failure => setResult((failure as Error).message),
    );
  };
  return (
    <Section title="热更新">
      <div className="muted small" data-testid="console-bundle" title={state.bundleHash}>
        运行中的包{' '}
        {state.bundleHash === INITIAL_BUNDLE_HASH ? (
          <>
            <code>{state.bundleHash}</code>（内置）
          </>
        ) : (
          <>
            <code>{state.bundleHash.slice(0, 12)}…</code>（更新包）
          </>
        )}{' '}
        · {state.confirmed ? '已确认' : '待下次启动确认'} · 版本 {host.model.reactNativeVersion ?? '—'}
      </div>
      <div className="row">
        <input
          data-testid="console-update-description"
          value={description}
          onChange={e => setDescription(e.target.value)}
        />
        <button type="button" data-testid="console-publish" onClick={publish}>
          发布
        </button>
      </div>
      {result ? <div className="muted small">{result}</div> : null}
    </Section>
  );
}

/** Longer bodies (a whole batch record) show their start until clicked. */
const FOLDED_LENGTH = 240;

function LogLine({ head, body }: { head: string; body: string }) {
  const [open, setOpen] = useState(false);
  const long = body.length > FOLDED_LENGTH;
  return (
    <div className="log-line">
      {head ? <span className="log-head">{head}</span> : null}
      <span
        className={`log-body ${long ? 'log-foldable' : ''}`}
        title={long && !open ? '点击展开' : undefined}
        onClick={long ? () => setOpen(!open) : undefined}
      >
        {long && !open ? `${body.slice(0, FOLDED_LENGTH)} …` : body}
      </span>
    </div>
  );
}

function Logs({ host, events }: { host: PhoneHost | null; events: ServerEvent[] }) {
  const [tab, setTab] = useState<LogTab>('calls');
  const [hideReads, setHideReads] = useState(true);
  const lines = useMemo(() => {
    if (tab === 'events') {
      return events.map(e => ({ key: `e${e.seq}`, head: e.kind, body: e.text }));
    }
    if (!host) {
      return [];
    }
    if (tab === 'calls') {
      return host.model.calls
        .map((call, i) => ({ call, i }))
        .filter(({ call }) => !hideReads || (call.method !== 'getUserInfo' && call.method !== 'getAppInfo'))
        .map(({ call, i }) => ({ key: `c${i}`, head: call.method, body: call.args.map(compact).join(', ') }));
    }
    if (tab === 'notifications') {
      return host.model.notifications.map((n, i) => ({
        key: `n${i}`,
        head: n.eventName,
        body: compact(n.eventBody),
      }));
    }
    return host.httpLog.map((line, i) => ({ key: `h${i}`, head: '', body: line }));
  }, [tab, host, events, hideReads, host?.version]); // eslint-disable-line react-hooks/exhaustive-deps
  const listRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    listRef.current?.scrollTo({ top: listRef.current.scrollHeight });
  }, [lines.length, tab]);

  return (
    <section className="console-logs">
      <div className="log-tabs">
        {logTabs.map(entry => (
          <button
            type="button"
            key={entry.key}
            className={tab === entry.key ? 'selected' : ''}
            data-testid={`console-log-${entry.key}`}
            onClick={() => setTab(entry.key)}
          >
            {entry.label}
          </button>
        ))}
        {tab === 'calls' ? (
          <label className="check small">
            <input type="checkbox" checked={hideReads} onChange={e => setHideReads(e.target.checked)} /> 隐藏
            getUserInfo/getAppInfo
          </label>
        ) : null}
      </div>
      <div className="log-lines" ref={listRef} data-testid="console-log-lines">
        {lines.slice(-400).map(line => (
          <LogLine key={line.key} head={line.head} body={line.body} />
        ))}
        {lines.length === 0 ? <div className="muted small">（暂无）</div> : null}
      </div>
    </section>
  );
}

const hostKeys = new WeakMap<PhoneHost, number>();
let hostCount = 0;
/** Each start of the phone gets fresh controls. */
function hostKey(host: PhoneHost): number {
  if (!hostKeys.has(host)) {
    hostCount += 1;
    hostKeys.set(host, hostCount);
  }
  return hostKeys.get(host) ?? 0;
}

export function ConsoleApp({ standInServerUrl }: { standInServerUrl: string }) {
  const [phoneSearch, setPhoneSearch] = useState(window.location.search);
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const host = usePhoneHost(frame);
  const { events, reachable } = useServerEvents(standInServerUrl);
  const [accounts, setAccounts] = useState<DemoAccount[]>([]);

  useEffect(() => {
    standInClient(standInServerUrl)
      .accounts()
      .then(setAccounts, () => setAccounts([]));
  }, [standInServerUrl]);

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
      ...changes,
    };
    const search = writeSimParams(next);
    window.history.replaceState(null, '', `${window.location.pathname}${search}`);
    if (search === phoneSearch) {
      frame?.contentWindow?.location.reload();
    } else {
      setPhoneSearch(search);
    }
  };

  const platform = host?.model.platform ?? readSimParams(phoneSearch).platform;

  return (
    <div className="simulator">
      <div className="phone-column">
        <div className="phone-bezel">
          <div className="phone-speaker" />
          {platform === 'android' ? (
            <div className="android-status-bar" data-testid="android-status-bar">
              <span>9:41</span>
              <span>▾ ▴ ▮ 100%</span>
            </div>
          ) : null}
          <iframe
            ref={setFrame}
            name="phone"
            title="phone"
            data-testid="phone-frame"
            className={`phone-frame phone-frame-${platform}`}
            src={`phone.html${phoneSearch}`}
          />
          {platform === 'android' ? (
            <div className="android-nav">
              <button
                type="button"
                className="android-key"
                data-testid="android-back"
                title="返回键"
                disabled={!host}
                onClick={() => host?.pressBack()}
              >
                ◁
              </button>
            </div>
          ) : (
            <div className="phone-home" />
          )}
        </div>
        <div className="phone-caption">
          {host ? (
            <>
              {platform === 'ios' ? 'iOS · 窗口 375×667' : 'Android · 窗口 375×643'} ·{' '}
              <span data-testid="phone-bundle">
                {host.hotUpdate.state.bundleHash === INITIAL_BUNDLE_HASH
                  ? '内置包'
                  : `更新包 ${host.hotUpdate.state.bundleHash.slice(0, 8)}`}
              </span>
            </>
          ) : (
            '手机启动中…'
          )}
        </div>
      </div>
      <div className="console" data-testid="console">
        <header className="console-header">
          <h1>禾岚 · 宿主模拟器</h1>
          <span className="muted small">
            替身服务器 <code>{standInServerUrl}</code>
          </span>
        </header>
        {reachable ? null : (
          <span className="problems" data-testid="console-server-down">
            连不上替身服务器：登录、上传和服务器事件都不可用（npm start 是否还在运行？）
          </span>
        )}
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
            <Account host={host} accounts={accounts} />
            <Device host={host} restart={restart} />
            <HotUpdate host={host} />
            <HostState host={host} />
          </div>
        ) : (
          <div className="muted">等待手机启动…</div>
        )}
        <Logs host={host} events={events} />
      </div>
    </div>
  );
}
