/*
 * Signs a user in through the phone's host, either with a typed account and password or with one
 * tap on a listed demo account. Both ways run through one shared attempt, which holds the busy
 * flag and the error text. The account list loads separately, so the form works even if that load
 * fails.
 */
import { useEffect, useState } from 'react';
import type { DemoAccount } from '../standInClient';
import type { PhoneHost } from './phoneHost';
import { HostPage } from './HostPage';

/** The host's sign-in page, against the stand-in server's demo accounts. */
export function LoginPage({ host, close }: { host: PhoneHost; close: () => void }) {
  const [accounts, setAccounts] = useState<DemoAccount[]>([]);
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared on unmount or a change of host, so a late reply sets no state.
    let live = true;
    host.server.accounts().then(
      list => live && setAccounts(list),
      () => live && setError('无法读取演示账号'),
    );
    return () => {
      live = false;
    };
  }, [host]);

  const submit = async (id: string, secret: string) => {
    if (!id || !secret) {
      setError('请输入账号和密码');
      return;
    }
    await attempt(() => host.signIn(id, secret));
  };

  // Takes the sign-in as a function, so busy is set and the old error cleared before the request
  // starts.
  const attempt = async (signIn: () => Promise<unknown>) => {
    setBusy(true);
    setError('');
    try {
      await signIn();
    } catch (failure) {
      setError((failure as Error).message || '登录失败');
      // Only a failure clears busy: after a success the submit and account buttons stay disabled,
      // so no second sign-in can start from them.
      setBusy(false);
    }
  };

  return (
    <HostPage title="登录" onBack={close} testID="login-page">
      <form
        className="login-form"
        onSubmit={event => {
          event.preventDefault();
          // Only the account is trimmed: " abc " is sent as "abc", while spaces in a password
          // count. An account of spaces alone becomes empty, and submit refuses it without a
          // request.
          submit(loginId.trim(), password);
        }}
      >
        <div className="login-brand">禾岚棉花</div>
        <input
          data-testid="login-id"
          placeholder="手机号 / 账号"
          autoComplete="username"
          value={loginId}
          onChange={e => setLoginId(e.target.value)}
        />
        <input
          data-testid="login-password"
          type="password"
          placeholder="密码"
          autoComplete="current-password"
          value={password}
          onChange={e => setPassword(e.target.value)}
        />
        {error ? (
          <div className="login-error" data-testid="login-error">
            {error}
          </div>
        ) : null}
        <button type="submit" className="primary-button" data-testid="login-submit" disabled={busy}>
          {busy ? '登录中...' : '登录'}
        </button>
      </form>
      <div className="login-accounts">
        <div className="section-title">演示账号（点一下直接登录）</div>
        {accounts.map(account => (
          <button
            type="button"
            key={account.loginId}
            className="login-account"
            data-testid={`login-account-${account.loginId}`}
            disabled={busy}
            onClick={() => {
              setLoginId(account.loginId);
              // Needs no password, so it skips submit and its check for empty fields.
              attempt(() => host.signInAs(account.loginId));
            }}
          >
            <span className="login-account-name">{account.userName || account.loginId}</span>
            <span className="login-account-id">{account.loginId}</span>
            <span className="login-account-desc">{account.description}</span>
          </button>
        ))}
      </div>
    </HostPage>
  );
}
