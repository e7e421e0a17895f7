import { useState } from 'react';
import type { PhoneHost } from '../phone/phoneHost';
import { INITIAL_BUNDLE_HASH, runningSequence } from '../phone/webHotUpdate';
import { Section } from './Section';

/**
 * The running bundle, publishing a new one on the stand-in service, and clearing what the device downloaded
 * (the phone keeps it across tabs and reloads, as a phone keeps it across restarts).
 */
export function HotUpdateSection({ host, restart }: { host: PhoneHost; restart: () => void }) {
  const [description, setDescription] = useState('修复若干问题');
  const [signed, setSigned] = useState(true);
  const [result, setResult] = useState('');
  // Not kept in local state, so what is drawn is what the host holds at the time of this render.
  const state = host.hotUpdate.state;
  // The text uses the signing choice as it was when the button was pressed, even if the box is
  // switched before the reply comes. The hash is cut to 12 characters, and a reply without one
  // leaves that part blank.
  const publish = () => {
    // A refused or failed request ends in the second handler, which shows its message in the same
    // line as a success.
    host.server.publishHotUpdate(description, signed).then(
      reply =>
        setResult(
          `已发布 ${String(reply.hash ?? '').slice(0, 12)}…${
            signed ? '' : '（未签名，手机不会采用）'
          }，重启手机后生效`,
        ),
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
        · 发布序号 {runningSequence(state)} · {state.confirmed ? '已确认' : '待下次启动确认'} · 版本{' '}
        {host.model.reactNativeVersion ?? '—'}
      </div>
      <div className="row">
        <input
          data-testid="console-update-description"
          value={description}
          onChange={e => setDescription(e.target.value)}
        />
        <label className="small">
          <input
            type="checkbox"
            data-testid="console-publish-signed"
            checked={signed}
            onChange={e => setSigned(e.target.checked)}
          />
          开发密钥签名
        </label>
        <button type="button" data-testid="console-publish" onClick={publish}>
          发布
        </button>
      </div>
      {result ? <div className="muted small">{result}</div> : null}
      <div className="row">
        <button
          type="button"
          data-testid="console-forget-bundles"
          title="如同清除应用数据：回到内置包，已下载的包都删去，然后重启手机"
          disabled={state.bundleHash === INITIAL_BUNDLE_HASH && state.downloaded.length === 0}
          onClick={() => {
            // Forgetting comes before the restart, so that the phone starting up no longer finds
            // the downloaded bundles and runs the built-in one.
            host.hotUpdate.forget();
            restart();
          }}
        >
          清除已下载的包并重启
        </button>
        <span className="muted small">已下载 {state.downloaded.length} 个包；各标签页与重新加载共用</span>
      </div>
    </Section>
  );
}
