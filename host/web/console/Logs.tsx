/*
 * Turns the source behind the chosen tab into lines of one shape, key, head and body, and draws
 * them through LogLine. The host's logs are turned round so that the newest entry comes first,
 * which lets one cut at SHOWN_LINES drop the oldest lines whichever tab is open. Before a phone
 * has started, the server's events can still be read and the other tabs are empty.
 */
import { useMemo, useState } from 'react';
import type { PhoneHost } from '../phone/phoneHost';
import type { ServerEvent } from '../standInClient';
import { compact } from './compact';
import { LogLine } from './LogLine';

type LogTab = 'calls' | 'notifications' | 'http' | 'events' | 'crashes';

const logTabs: { key: LogTab; label: string }[] = [
  { key: 'calls', label: '桥调用' },
  { key: 'notifications', label: '跨模块通知' },
  { key: 'http', label: 'HTTP' },
  { key: 'events', label: '服务器事件' },
  { key: 'crashes', label: '错误' },
];

/** The longest a log shows: its newest lines. */
const SHOWN_LINES = 400;

/**
 * The logs: bridge calls, notifications, the agent's lines, the server's events (given newest first) and the
 * errors the host views caught. Each list is drawn newest first; all but the server's events read from the
 * bottom up (a reversed column), so the newest line stays in sight without measuring the list.
 */
export function Logs({ host, events }: { host: PhoneHost | null; events: ServerEvent[] }) {
  const [tab, setTab] = useState<LogTab>('calls');
  // On at first, so the two read calls do not crowd out the others.
  const [hideReads, setHideReads] = useState(true);
  // The host is the same object while its logs grow, so a change of host alone would not show new
  // entries. Its version is listed as a dependency to have the lines built again; without it an
  // open tab would stay as it was.
  const lines = useMemo(() => {
    if (tab === 'events') {
      // Already newest first, so this list is not reversed. Its keys come from the server's own
      // sequence numbers.
      return events.map(e => ({ key: `e${e.seq}`, head: e.kind, body: e.text }));
    }
    if (tab === 'crashes') {
      return (host?.crashes ?? [])
        .map((crash, i) => ({
          key: `x${i}`,
          head: crash.viewName,
          body: `${crash.message}\n${crash.componentStack}`,
        }))
        .reverse();
    }
    if (!host) {
      return [];
    }
    if (tab === 'calls') {
      // The index is taken before filtering, so a call keeps its key when the reads are hidden or
      // shown. With getAppInfo at 0 and another call at 1, the latter is c1 either way, and its
      // unfolded state survives the switch.
      return host.model.calls
        .map((call, i) => ({ call, i }))
        .filter(({ call }) => !hideReads || (call.method !== 'getUserInfo' && call.method !== 'getAppInfo'))
        .map(({ call, i }) => ({ key: `c${i}`, head: call.method, body: call.args.map(compact).join(', ') }))
        .reverse();
    }
    if (tab === 'notifications') {
      return host.model.notifications
        .map((n, i) => ({
          key: `n${i}`,
          head: n.eventName,
          body: compact(n.eventBody),
        }))
        .reverse();
    }
    // Keys count from the oldest line, so a line added at the end does not shift the keys of those
    // before it.
    return host.httpLog.map((line, i) => ({ key: `h${i}`, head: '', body: line })).reverse();
  }, [tab, host, events, hideReads, host?.version]); // eslint-disable-line react-hooks/exhaustive-deps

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
      <div
        className={`log-lines ${tab === 'events' ? '' : 'log-lines-bottom-up'}`}
        data-testid="console-log-lines"
        data-tab={tab}
      >
        {lines.slice(0, SHOWN_LINES).map(line => (
          <LogLine key={line.key} head={line.head} body={line.body} />
        ))}
        {lines.length === 0 ? <div className="muted small">（暂无）</div> : null}
      </div>
    </section>
  );
}
