/*
 * Shows what the host currently has on screen, read from its model at each render and never copied
 * into state. viewLabel puts a view into words according to its kind, and the close button sends
 * the view's id back to the model, so a view in the middle of the list can be closed as well as
 * the last one.
 */
import type { PhoneHost } from '../phone/phoneHost';
import { compact } from './compact';
import { Section } from './Section';

/**
 * Taken from the model's own list, so the kinds handled below follow whatever the model declares.
 */
type HostView = PhoneHost['model']['views'][number];

/** A picture the host drew itself is a data address: the console shows the picture, not its bytes. */
function isDrawnPicture(view: HostView): boolean {
  // Such an address holds the whole image, which as a label would flood the line; a photo with an
  // ordinary address keeps it in its label.
  return view.kind === 'photo' && view.url.startsWith('data:');
}

/**
 * There is no default branch on purpose of type checking: under strict null checks a new kind
 * without a case leaves a path that returns nothing, and the compiler reports it.
 */
function viewLabel(view: HostView): string {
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
      return isDrawnPicture(view) ? '图片（宿主绘制）' : `图片 ${view.url}`;
  }
}

/** The host views above the tab (each with 关闭), the tab bar, the HUD and the open dialog. */
export function HostState({ host }: { host: PhoneHost }) {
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
            {view.kind === 'photo' ? (
              <img className="host-view-thumbnail" src={view.url} alt="" data-testid="console-view-picture" />
            ) : null}
            <button
              type="button"
              data-testid="console-close-view"
              data-view-id={view.id}
              onClick={() => model.closeView(view.id)}
            >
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
