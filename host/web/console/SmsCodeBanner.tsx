/*
 * Picks the latest matching code out of the events at each render, and draws nothing while there
 * is none.
 */
import { useState } from 'react';
import type { ServerEvent } from '../standInClient';
import { latestSmsCode } from './serverEventFeed';

/** The newest SMS code the stand-in server sent to this phone's numbers, large, with a button that copies it. */
export function SmsCodeBanner({ events, numbers }: { events: ServerEvent[]; numbers: readonly string[] }) {
  const sent = latestSmsCode(events, numbers);
  // Holds the sequence number of the copied code, not a flag: after copying event 3, a code
  // arriving as event 5 turns the button back to 复制.
  const [copied, setCopied] = useState<number | null>(null);
  if (!sent) {
    return null;
  }
  const copy = () => {
    // Browsers leave clipboard undefined outside secure contexts; the whole chain is then skipped
    // and the label stays.
    navigator.clipboard?.writeText(sent.code).then(
      () => setCopied(sent.seq),
      () => setCopied(null),
    );
  };
  return (
    <div className="sms-code" data-testid="console-sms">
      <span className="muted small">最新短信验证码</span>
      <code className="sms-code-value" data-testid="console-sms-code">
        {sent.code}
      </code>
      <span className="muted small">发至 {sent.mobileNumber}</span>
      <button type="button" data-testid="console-sms-copy" onClick={copy}>
        {copied === sent.seq ? '已复制' : '复制'}
      </button>
    </div>
  );
}
