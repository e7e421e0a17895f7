/*
 * Renders the account panel from the phone host's current user and the demo accounts it is given.
 * Picking from the dropdown changes only local state; the sign-in button then passes the chosen
 * account to the host, while the sign-in-again button passes the ended session's account, whatever
 * the dropdown shows. Both go through one helper, which puts a failure's message under the row.
 */
import { useState } from 'react';
import type { PhoneHost } from '../phone/phoneHost';
import type { DemoAccount } from '../standInClient';
import { Constants } from '../../../src/shell/Constants';
import { Section } from './Section';

/** Who is signed in on the phone, and the demo accounts to sign in as. */
export function AccountSection({ host, accounts }: { host: PhoneHost; accounts: DemoAccount[] }) {
  // Empty until someone picks an option; from then on the pick outranks the signed-in account
  // while the component stays mounted.
  const [loginId, setLoginId] = useState('');
  const [error, setError] = useState('');
  const user = host.model.user;
  // Undefined for a user outside the demo accounts, because the dropdown has no option with that
  // id.
  const signedIn = user.loggedIn && accounts.some(a => a.loginId === user.loginId) ? user.loginId : undefined;
  // The first non-empty value wins: with A signed in, picking B gives B and no pick gives A. With
  // no accounts and no pick it is '', which disables the sign-in button.
  const chosen = loginId || signedIn || accounts[0]?.loginId || '';
  // Shown only while nobody is logged in, so a leftover record stays hidden after a new sign-in.
  const ended = host.endedSession;
  const signInAs = (account: string) => {
    setError('');
    // The click handlers do not await this promise, so a rejection has to be caught here to reach
    // the panel.
    host.signInAs(account).catch(failure => setError((failure as Error).message));
  };
  const signIn = () => signInAs(chosen);
  return (
    <Section title="账号">
      <div className="user-line" data-testid="console-user">
        {user.loggedIn ? (
          <>
            已登录 <b>{user.userName || user.loginId}</b> <code>{user.loginId}</code>{' '}
            <span className="muted" data-testid="console-user-status">
              {user.partyId ? `party ${String(user.partyId)} · ` : ''}
              {Constants.UserVerificationStatusDisplay(user.verficationStatus)}
              {user.isCompanyAdmin ? ' · 管理员' : ''}
            </span>
          </>
        ) : (
          <span className="muted">未登录</span>
        )}
      </div>
      {ended && !user.loggedIn ? (
        <div className="error" data-testid="console-session-ended">
          {ended.userName || ended.loginId} 的登录已失效（{ended.reason}），手机已退出登录。替身服务器重启后，
          之前的令牌都不再有效。{' '}
          <button type="button" data-testid="console-sign-in-again" onClick={() => signInAs(ended.loginId)}>
            重新登录 {ended.loginId}
          </button>
        </div>
      ) : null}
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
