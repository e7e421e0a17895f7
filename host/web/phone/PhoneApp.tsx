import { startTransition, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { HostView } from '../../model/HostModel';
import { HostPage } from './HostPage';
import { LoginPage } from './LoginPage';
import { NativePage } from './NativePage';
import { shareTargets, type PhoneHost } from './phoneHost';
import { installDismissShield, shieldTaps } from './dismissShield';
import { whenNetworkQuiet } from './simFetch';
import { exampleInitProps, screenCatalog } from '../screenCatalog';
import { isWebAddress } from '../simParams';
import { isBareRoot, isRegistered, loadRoot, noInitProps, registeredNames, ScriptView } from './ScriptView';
import { ViewCrashBoundary } from './ViewCrashBoundary';
import './transitionsIdle';
import './phone.css';

type Tab = 'home' | 'profile';

function usePhone(host: PhoneHost): number {
  return useSyncExternalStore(host.subscribe, host.getVersion);
}

/** iOS lays its status bar over the window; Android's lies outside the window (drawn by the console page). */
function IosStatusBar() {
  return (
    <div className="status-bar status-ios" data-testid="status-bar">
      <span className="status-time">9:41</span>
      <span className="status-icons">●●●●○ 100% ▭</span>
    </div>
  );
}

function HomeTab({ host }: { host: PhoneHost }) {
  return (
    <div className="home-tab" data-testid="home-tab">
      <div className="home-header">禾岚棉花</div>
      <div className="home-note">宿主首页（原生页面）。下面是脚本页面的入口。</div>
      {registeredNames()
        .filter(name => name !== 'RNHotUpdate' && name !== 'MyProfile')
        .map(name => (
          <button
            type="button"
            key={name}
            className="home-entry"
            data-testid={`home-open-${name}`}
            onClick={() => host.openRoot(name, exampleInitProps(name), 'push')}
          >
            <span className="home-entry-title">{screenCatalog[name]?.title ?? name}</span>
            <span className="home-entry-name">{name}</span>
          </button>
        ))}
    </div>
  );
}

function TabBar({ tab, onSelect }: { tab: Tab; onSelect: (tab: Tab) => void }) {
  const tabs: { key: Tab; label: string; icon: string }[] = [
    { key: 'home', label: '首页', icon: '⌂' },
    { key: 'profile', label: '我的', icon: '☺' },
  ];
  return (
    // A tab list, so that the selected tab may say it is selected (a plain button may not).
    <div className="tab-bar" data-testid="tab-bar" role="tablist">
      {tabs.map(entry => (
        <button
          type="button"
          role="tab"
          key={entry.key}
          className={`tab ${tab === entry.key ? 'tab-selected' : ''}`}
          data-testid={`tab-${entry.key}`}
          aria-selected={tab === entry.key}
          onClick={() => onSelect(entry.key)}
        >
          <span className="tab-icon">{entry.icon}</span>
          <span className="tab-label">{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

function HostViewContent({ host, view }: { host: PhoneHost; view: HostView }) {
  const close = () => host.model.closeView(view.id);
  switch (view.kind) {
    case 'rn': {
      const screen = (
        <ScriptView
          key={host.generation}
          moduleName={view.moduleName}
          initProps={view.initProps}
          onCrash={host.reportCrash}
        />
      );
      // A root without a navigator (or no root at all) has no back button of its own: the host's frame gives one.
      return isBareRoot(view.moduleName) || !isRegistered(view.moduleName) ? (
        <HostPage
          title={screenCatalog[view.moduleName]?.title ?? view.moduleName}
          onBack={close}
          testID="bare-root"
        >
          {screen}
        </HostPage>
      ) : (
        screen
      );
    }
    case 'native':
      return <NativePage host={host} type={view.type} props={view.props} close={close} />;
    case 'html':
      return (
        <HostPage
          title={view.url.replace(/^https?:\/\/[^/]+/, '') || view.url}
          onBack={close}
          testID="html-page"
        >
          {/* Only web pages go into the frame: a script address would run inside the phone. */}
          {isWebAddress(view.url) ? (
            <iframe className="html-frame" data-testid="html-frame" src={view.url} title={view.url} />
          ) : (
            <div className="unregistered" data-testid="html-refused">
              只能打开 http 或 https 网页
            </div>
          )}
        </HostPage>
      );
    case 'login':
      return <LoginPage host={host} close={close} />;
    case 'share':
      return (
        <div className="sheet-backdrop" onClick={close}>
          <div className="sheet" data-testid="share-sheet" onClick={e => e.stopPropagation()}>
            <div className="sheet-title">分享到</div>
            <div className="share-preview">
              <div className="share-title" data-testid="share-title">
                {view.shareTitle}
              </div>
              <div className="share-text" data-testid="share-text">
                {view.shareText}
              </div>
              <div className="share-url" data-testid="share-url">
                {view.shareUrl}
              </div>
            </div>
            <div className="share-targets">
              {shareTargets.map(target => (
                <button
                  type="button"
                  key={target}
                  className="share-target"
                  data-testid="share-target"
                  onClick={() => host.shareTo(target, view.id)}
                >
                  {target}
                </button>
              ))}
            </div>
            <button type="button" className="sheet-cancel" data-testid="share-cancel" onClick={close}>
              取消
            </button>
          </div>
        </div>
      );
    case 'photo':
      return (
        <div className="photo-browser" data-testid="photo-browser" onClick={close}>
          <img src={view.url} alt="" data-testid="photo-image" />
          <div className="photo-hint">轻触关闭</div>
        </div>
      );
  }
}

function viewName(view: HostView): string {
  return view.kind === 'rn' ? view.moduleName : view.kind === 'native' ? view.type : view.kind;
}

function viewTestAttributes(view: HostView, top: boolean) {
  const name = view.kind === 'rn' ? view.moduleName : view.kind === 'native' ? view.type : undefined;
  return {
    'data-testid': 'host-view',
    'data-kind': view.kind,
    'data-view-id': view.id,
    'data-name': name,
    'data-top': top ? 'true' : undefined,
  };
}

function presentation(view: HostView): string {
  if (view.kind === 'share') return 'present-sheet';
  if (view.kind === 'photo') return 'present-fade';
  if (view.kind === 'login') return 'present-pop';
  return 'presentStyle' in view && view.presentStyle === 'pop' ? 'present-pop' : 'present-push';
}

function Hud({ host }: { host: PhoneHost }) {
  const hud = host.model.hud;
  const [expired, setExpired] = useState<object | null>(null);
  useEffect(() => {
    if (hud.kind !== 'message') {
      return undefined;
    }
    // A message HUD goes away by itself, as the host's does.
    const timer = setTimeout(() => setExpired(hud), 2000);
    return () => clearTimeout(timer);
  }, [hud]);
  if (hud.kind === 'none' || expired === hud) {
    return null;
  }
  return (
    <div className="hud-layer">
      <div className={`hud hud-${hud.kind}`} data-testid="hud" data-kind={hud.kind}>
        {hud.kind === 'loading' ? <div className="spinner" /> : null}
        <div className="hud-text" data-testid="hud-text">
          {hud.text}
        </div>
      </div>
    </div>
  );
}

function AlertDialog({
  kind,
  look,
  title,
  message,
  buttons,
  press,
}: {
  kind: 'host' | 'platform';
  look: 'android' | 'ios';
  title: string;
  message: string;
  buttons: { text: string; style?: string }[];
  press: (label: string) => void;
}) {
  return (
    <div className="alert-backdrop">
      <div className={`alert alert-${look}`} data-testid="alert-dialog" data-kind={kind} role="alertdialog">
        <div className="alert-title" data-testid="alert-title">
          {title}
        </div>
        <div className="alert-message" data-testid="alert-message">
          {message}
        </div>
        <div className={`alert-buttons ${buttons.length > 2 ? 'alert-buttons-stacked' : ''}`}>
          {buttons.map((button, i) => (
            <button
              type="button"
              key={`${i}-${button.text}`}
              className={`alert-button ${button.style === 'cancel' ? 'alert-cancel' : ''}`}
              data-testid="alert-button"
              onClick={() => press(button.text)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function DiallingSheet({ host, number }: { host: PhoneHost; number: string }) {
  return (
    <div className="sheet-backdrop" onClick={() => host.hangUp()}>
      <div className="sheet" data-testid="dialling-sheet" onClick={e => e.stopPropagation()}>
        <div className="sheet-title">拨打电话</div>
        <div className="dialling-number" data-testid="dialling-number">
          {number}
        </div>
        <button type="button" className="dial-button" onClick={() => host.hangUp()}>
          呼叫
        </button>
        <button
          type="button"
          className="sheet-cancel"
          data-testid="dialling-cancel"
          onClick={() => host.hangUp()}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/** How long the network is quiet after the booted root's requests before the roots behind it start, at most. */
const BEHIND_QUIET_MS = 100;
const BEHIND_LONGEST_MS = 1000;

/** How long a closed view's dismissal lasts; like a phone's, it takes the taps that land meanwhile. */
const DISMISS_MS = 350;

/**
 * True while a host view is being dismissed: a phone ignores touches during that transition, so the second
 * tap of a double tap that closed a view never reaches the view below. The taps given meanwhile are
 * swallowed by their time too (dismissShield.ts), as a busy page may dispatch them after the shield is gone.
 */
function useDismissing(viewCount: number, area: RefObject<HTMLElement | null>): boolean {
  const [count, setCount] = useState(viewCount);
  const [dismissing, setDismissing] = useState(false);
  if (count !== viewCount) {
    setCount(viewCount);
    if (viewCount < count) setDismissing(true);
  }
  useEffect(() => installDismissShield(() => area.current), [area]);
  useEffect(() => {
    if (!dismissing) return undefined;
    // The shield is lifted no sooner than the taps' own window closes, so that a tap given once the phone
    // is at rest (transitionsIdle) is taken.
    shieldTaps(DISMISS_MS);
    const timer = setTimeout(() => setDismissing(false), DISMISS_MS);
    return () => clearTimeout(timer);
  }, [dismissing, count]);
  return dismissing;
}

/**
 * False while the root the phone booted with starts: it draws and its requests are answered first, and the
 * roots behind it (the tab's profile hub, the hot-update run) start once the network has been quiet a moment,
 * in a transition that gives way to anything the open root still does. Then, too, every other root's modules
 * load, so that opening one later draws it at once.
 */
function useBehindStarted(startedWithView: boolean): boolean {
  const [started, setStarted] = useState(!startedWithView);
  useEffect(() => {
    let cancelled = false;
    whenNetworkQuiet(BEHIND_QUIET_MS, BEHIND_LONGEST_MS)
      .then(() => Promise.all(registeredNames().map(loadRoot)))
      .then(() => {
        if (!cancelled) {
          startTransition(() => setStarted(true));
          window.phoneSettled = true;
        }
      });
    return () => {
      cancelled = true;
    };
  }, []);
  return started;
}

export function PhoneApp({ host }: { host: PhoneHost }) {
  usePhone(host);
  const behindStarted = useBehindStarted(host.model.views.length > 0);
  const [tab, setTab] = useState<Tab>('profile');
  const { model } = host;
  const platform = model.platform;
  const views = model.views;
  const alert = model.pendingAlert;
  const screenArea = useRef<HTMLDivElement>(null);
  const dismissing = useDismissing(views.length, screenArea);

  return (
    <div className={`phone-screen platform-${platform}`} data-testid="phone-screen" data-platform={platform}>
      {platform === 'ios' ? <IosStatusBar /> : null}
      <ViewCrashBoundary viewName="宿主视图" onCrash={host.reportCrash}>
        <div className="screen-area" ref={screenArea}>
          <div className="tab-root">
            <div className="tab-content" style={{ display: tab === 'profile' ? 'flex' : 'none' }}>
              {behindStarted ? (
                <ScriptView
                  key={`profile-${host.generation}`}
                  moduleName="MyProfile"
                  initProps={noInitProps}
                  onCrash={host.reportCrash}
                />
              ) : null}
            </div>
            {tab === 'home' ? <HomeTab host={host} /> : null}
          </div>
          {model.tabBarVisible ? <TabBar tab={tab} onSelect={setTab} /> : null}
          {views.map((view, i) => (
            <div
              key={view.id}
              className={`host-view host-view-${view.kind} ${presentation(view)}`}
              {...viewTestAttributes(view, i === views.length - 1)}
            >
              <ViewCrashBoundary viewName={viewName(view)} onCrash={host.reportCrash}>
                <HostViewContent host={host} view={view} />
              </ViewCrashBoundary>
            </div>
          ))}
          {dismissing ? <div className="dismiss-shield" data-testid="dismiss-shield" /> : null}
        </div>
      </ViewCrashBoundary>
      {/* The hot-update root runs unseen, as a real host starts it at launch. */}
      <div className="hidden-root" aria-hidden>
        {behindStarted ? (
          <ScriptView
            key={`hot-${host.generation}`}
            moduleName="RNHotUpdate"
            initProps={noInitProps}
            onCrash={host.reportCrash}
          />
        ) : null}
      </div>
      <Hud host={host} />
      {alert ? (
        <AlertDialog
          kind="host"
          look={platform}
          title={alert.title}
          message={alert.message}
          buttons={alert.buttons}
          press={label => model.pressAlertButton(label)}
        />
      ) : null}
      {host.platformAlert ? (
        <AlertDialog
          kind="platform"
          look={platform}
          title={host.platformAlert.title}
          message={host.platformAlert.message}
          buttons={host.platformAlert.buttons}
          press={label => host.pressPlatformAlertButton(label)}
        />
      ) : null}
      {host.dialling !== null ? <DiallingSheet host={host} number={host.dialling} /> : null}
    </div>
  );
}
