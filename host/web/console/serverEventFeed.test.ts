/** @jest-environment node */
import type { ServerEvent } from '../standInClient';
import {
  KEPT_EVENTS,
  PAGES_PER_POLL,
  latestSmsCode,
  mergeNewestFirst,
  nextPollDelay,
  readEventPages,
} from './serverEventFeed';

/**
 * An SMS event carrying its code both in the text and in data; the default number is the one most
 * cases here ask for.
 */
const sms = (seq: number, code: string, mobileNumber = '13900000001'): ServerEvent => ({
  seq,
  kind: 'sms',
  text: `短信验证码 ${code} 已发送至 ${mobileNumber}`,
  data: { mobileNumber, code },
});
/**
 * An event without data, used as filler that must never be taken for a code.
 */
const usage = (seq: number): ServerEvent => ({ seq, kind: 'usage', text: `usage ${seq}` });

describe('polling the server events', () => {
  // The wait doubles from one second and is capped at five: three failures would give 8000 ms and
  // give 5000 instead. The row with 20 failures checks that the cap still holds far out.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 5000],
    [20, 5000],
  ])('after %i failures in a row waits %i ms', (failures, delay) => {
    expect(nextPollDelay(failures)).toBe(delay);
  });
});

describe('the events shown', () => {
  it('lists the newest first, each event once, whatever order the polls bring them in', () => {
    const shown = mergeNewestFirst([], [usage(1), usage(2)]);
    // This poll overlaps the last one: 2 comes a second time and 4 arrives before 3, yet the
    // result is 4, 3, 2, 1.
    const next = mergeNewestFirst(shown, [usage(2), usage(4), usage(3)]);
    expect(next.map(e => e.seq)).toEqual([4, 3, 2, 1]);
  });

  it('keeps only the newest', () => {
    // Numbers run from 1 to KEPT_EVENTS + 5, so the five oldest, 1 to 5, must go and 6 is the last
    // one left.
    const many = Array.from({ length: KEPT_EVENTS + 5 }, (_, i) => usage(i + 1));
    const kept = mergeNewestFirst([], many);
    expect(kept).toHaveLength(KEPT_EVENTS);
    expect(kept[0]?.seq).toBe(KEPT_EVENTS + 5);
    expect(kept[kept.length - 1]?.seq).toBe(6);
  });

  it('finds the newest SMS code sent to a number this phone asked for, from its data or else from its text', () => {
    const events = mergeNewestFirst([], [sms(1, '111111'), usage(2), sms(3, '333333')]);
    expect(latestSmsCode(events, ['13900000001'])).toEqual({
      seq: 3,
      code: '333333',
      mobileNumber: '13900000001',
    });
    // No data here, so the code and the number have to be read out of the text.
    const written: ServerEvent = { seq: 7, kind: 'sms', text: '短信验证码 070707 已发送至 13800000002' };
    expect(latestSmsCode([written], ['13800000002'])).toEqual({
      seq: 7,
      code: '070707',
      mobileNumber: '13800000002',
    });
    expect(latestSmsCode([usage(1)], ['13900000001'])).toBeUndefined();
  });

  it('passes over the codes another tab or client asked for', () => {
    // Event 2 is newer but went to a different number, so the older code 111111 is the right
    // answer.
    const events = mergeNewestFirst([], [sms(1, '111111'), sms(2, '222222', '13800000005')]);
    expect(latestSmsCode(events, ['13900000001'])?.code).toBe('111111');
    // A phone that has asked for no code is shown none, even though codes are present.
    expect(latestSmsCode(events, [])).toBeUndefined();
  });
});

describe('reading the feed by pages', () => {
  it('follows the server cursor a few pages a poll, keeping only the newest, and never asks past it', async () => {
    // Records the cursor each request was made with, so the test can see the exact order of pages.
    const asked: number[] = [];
    // A feed that always has more: one poll still ends after its pages.
    const read = async (since: number) => {
      asked.push(since);
      // A page holds the 200 events after the cursor: asked from 200, it returns 201 to 400 and
      // moves the cursor to 400.
      const events = Array.from({ length: 200 }, (_, index) => usage(since + index + 1));
      return { events, next: since + 200, more: true };
    };
    const { fresh, since } = await readEventPages(read, 0);
    // The requests start at 0, 200, 400 and so on, and stop after PAGES_PER_POLL although more is
    // still true.
    expect(asked).toEqual(Array.from({ length: PAGES_PER_POLL }, (_, page) => page * 200));
    expect(since).toBe(PAGES_PER_POLL * 200);
    expect(fresh).toHaveLength(KEPT_EVENTS);
    // Fresh events stay oldest first, so the last one is the newest and its number equals the
    // cursor.
    expect(fresh.at(-1)?.seq).toBe(since);
  });

  it('keeps an SMS code in sight under a flood of usage events, in the pages and in what is shown', async () => {
    // Three times as many usage events as are kept, numbered from 2, so the code at 1 is older
    // than all of them and would be the first to fall off a plain cut.
    const flood = Array.from({ length: 3 * KEPT_EVENTS }, (_, index) => usage(index + 2));
    const read = async () => ({ events: [sms(1, '123456'), ...flood], next: flood.length + 1, more: false });
    const { fresh } = await readEventPages(read, 0);
    // Merged twice, the second time with one event more, to check that the code survives a later
    // poll as well as the first.
    const shown = mergeNewestFirst(mergeNewestFirst([], fresh), [usage(flood.length + 2)]);
    // The one extra place is the SMS event, which is kept on top of the KEPT_EVENTS newest others.
    expect(shown).toHaveLength(KEPT_EVENTS + 1);
    expect(latestSmsCode(shown, ['13900000001'])?.code).toBe('123456');
  });

  it('stops at the page that says nothing more waits', async () => {
    const read = jest.fn(async (since: number) => ({
      events: [usage(since + 1)],
      next: since + 1,
      more: false,
    }));
    // Starting from a cursor other than 0 shows that reading goes on from where the last poll
    // ended: 7 brings event 8 and the cursor 8.
    expect(await readEventPages(read, 7)).toEqual({ fresh: [usage(8)], since: 8 });
    expect(read).toHaveBeenCalledTimes(1);
  });
});
