import { useState } from 'react';
import type { PhoneHost } from '../phone/phoneHost';
import { INITIAL_BUNDLE_HASH, runningSequence } from '../phone/webHotUpdate';
import { Section } from './Section';

/** The running bundle, and publishing a new one on the stand-in service. */
export function HotUpdateSection({ host }: { host: PhoneHost }) {
  const [description, setDescription] = useState('修复若干问题');
  const [signed, setSigned] = useState(true);
  const [result, setResult] = useState('');
  const state = host.hotUpdate.state;
  const publish = () => {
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
    </Section>
  );
}
