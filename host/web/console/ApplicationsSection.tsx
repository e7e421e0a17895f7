import { useEffect, useState } from 'react';
import type { PhoneHost } from '../phone/phoneHost';
import type { Application, ServerEvent, StandInClient } from '../standInClient';
import { Section } from './Section';

const kindTexts: Record<string, string> = { join: '申请加入', register: '申请注册' };

/** The newest application event, so that the list is read again when one is filed or decided. */
function newestApplicationEvent(events: ServerEvent[]): number {
  return events.find(event => event.kind === 'application')?.seq ?? 0;
}

/**
 * The verification applications waiting for review, each with the reviewer's two answers: approving makes
 * the applicant a verified member (the founder of a new company its administrator), refusing leaves them
 * unverified, free to apply again. The applicant's phone then hears of it.
 */
export function ApplicationsSection({
  host,
  server,
  events,
}: {
  host: PhoneHost;
  server: StandInClient;
  events: ServerEvent[];
}) {
  const [pending, setPending] = useState<Application[]>([]);
  const [error, setError] = useState('');
  const [deciding, setDeciding] = useState<number | null>(null);
  const newest = newestApplicationEvent(events);

  useEffect(() => {
    let live = true;
    server.applications().then(
      list => live && setPending(list.filter(application => application.status === 'pending')),
      failure => live && setError((failure as Error).message),
    );
    return () => {
      live = false;
    };
  }, [server, newest]);

  const decide = (application: Application, decision: 'approve' | 'refuse') => {
    setDeciding(application.id);
    setError('');
    server
      .decideApplication(application.id, decision)
      .then(
        () => {
          setPending(list => list.filter(candidate => candidate.id !== application.id));
          // The decision reaches the applicant's phone as the app's own notification does after an
          // application: the host reads the user's record again, and the open screens reload.
          if (host.model.user.loggedIn && host.model.user.loginId === application.loginId) {
            host.model.notify('userDidVerification', {});
          }
        },
        failure => setError((failure as Error).message),
      )
      .finally(() => setDeciding(null));
  };

  return (
    <Section title="认证申请">
      {pending.length === 0 ? (
        <div className="muted small" data-testid="console-no-applications">
          没有待审核的申请（在手机的「用户认证」里申请加入或注册公司后，会出现在这里）
        </div>
      ) : null}
      {pending.map(application => (
        <div className="row small" key={application.id} data-testid="console-application">
          <span className="application-line">
            <code>#{application.id}</code> {application.userName || application.loginId}{' '}
            <code>{application.loginId}</code> {kindTexts[application.kind] ?? application.kind}{' '}
            <b>{application.partyName}</b>
            {application.job ? `（${application.job}）` : ''}
          </span>
          <button
            type="button"
            data-testid="console-application-approve"
            disabled={deciding !== null}
            onClick={() => decide(application, 'approve')}
          >
            通过
          </button>
          <button
            type="button"
            data-testid="console-application-refuse"
            disabled={deciding !== null}
            onClick={() => decide(application, 'refuse')}
          >
            驳回
          </button>
        </div>
      ))}
      {error ? <div className="error">{error}</div> : null}
    </Section>
  );
}
