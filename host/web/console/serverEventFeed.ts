import type { EventPage, ServerEvent } from '../standInClient';

/** How often the console asks the stand-in server for its events while it answers. */
export const POLL_INTERVAL_MS = 1000;
/** The longest pause between two polls while the server does not answer. */
export const MAX_POLL_INTERVAL_MS = 5000;
/** How many usage events the console keeps, and how many of the others (SMS codes, applications). */
export const KEPT_EVENTS = 300;

/** Pages one poll reads at most, when the server has more waiting: the rest comes with the next poll. */
export const PAGES_PER_POLL = 5;

/**
 * The events after `since`, read a page at a time by the server's cursor (never by the numbers of the events
 * themselves, which may be many), and the cursor to ask after next time.
 */
export async function readEventPages(
  read: (since: number) => Promise<EventPage>,
  since: number,
): Promise<{ fresh: ServerEvent[]; since: number }> {
  let cursor = since;
  let fresh: ServerEvent[] = [];
  for (let page = 0; page < PAGES_PER_POLL; page++) {
    const { events, next, more } = await read(cursor);
    // Only the newest are shown: a long run of events keeps no more than that in memory.
    fresh = keptNewestFirst([...fresh, ...events]).reverse();
    cursor = next;
    if (!more) {
      break;
    }
  }
  return { fresh, since: cursor };
}

/** The pause before the next poll: doubling with each failure in a row, up to the longest pause. */
export function nextPollDelay(failuresInARow: number): number {
  return Math.min(POLL_INTERVAL_MS * 2 ** Math.max(0, failuresInARow), MAX_POLL_INTERVAL_MS);
}

/** The events shown, newest first: fresh ones join once each, and only the newest are kept. */
export function mergeNewestFirst(shown: ServerEvent[], fresh: ServerEvent[]): ServerEvent[] {
  const bySeq = new Map<number, ServerEvent>();
  for (const event of [...shown, ...fresh]) {
    bySeq.set(event.seq, event);
  }
  return keptNewestFirst([...bySeq.values()]);
}

/**
 * The newest KEPT_EVENTS usage events and the newest KEPT_EVENTS others, newest first: anyone may send usage
 * events, and a flood of them must not push an SMS code out of sight.
 */
function keptNewestFirst(events: ServerEvent[]): ServerEvent[] {
  const kept = { usage: 0, other: 0 };
  return [...events]
    .sort((a, b) => b.seq - a.seq)
    .filter(event => kept[event.kind === 'usage' ? 'usage' : 'other']++ < KEPT_EVENTS);
}

export interface SentSmsCode {
  seq: number;
  code: string;
  mobileNumber: string;
}

/**
 * The newest SMS code the server sent to one of `numbers` (the numbers this tab's phone asked codes for), from
 * events listed newest first: another tab's or another client's code is not this phone's.
 */
export function latestSmsCode(
  newestFirst: ServerEvent[],
  numbers: readonly string[],
): SentSmsCode | undefined {
  for (const event of newestFirst) {
    if (event.kind !== 'sms') {
      continue;
    }
    const data = (event.data ?? {}) as { code?: unknown; mobileNumber?: unknown };
    const written = /短信验证码 (\S+) 已发送至 (\S+)/.exec(event.text);
    const code = typeof data.code === 'string' ? data.code : written?.[1];
    if (code) {
      const mobileNumber = typeof data.mobileNumber === 'string' ? data.mobileNumber : written?.[2] ?? '';
      if (numbers.includes(mobileNumber)) {
        return { seq: event.seq, code, mobileNumber };
      }
    }
  }
  return undefined;
}
