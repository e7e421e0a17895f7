/** @jest-environment node */
import type { ServerEvent } from '../standInClient';
import { KEPT_EVENTS, latestSmsCode, mergeNewestFirst, nextPollDelay } from './serverEventFeed';

const sms = (seq: number, code: string, mobileNumber = '13900000001'): ServerEvent => ({
  seq,
  kind: 'sms',
  text: `短信验证码 ${code} 已发送至 ${mobileNumber}`,
  data: { mobileNumber, code },
});
const usage = (seq: number): ServerEvent => ({ seq, kind: 'usage', text: `usage ${seq}` });

describe('polling the server events', () => {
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
    const next = mergeNewestFirst(shown, [usage(2), usage(4), usage(3)]);
    expect(next.map(e => e.seq)).toEqual([4, 3, 2, 1]);
  });

  it('keeps only the newest', () => {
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
    const written: ServerEvent = { seq: 7, kind: 'sms', text: '短信验证码 070707 已发送至 13800000002' };
    expect(latestSmsCode([written], ['13800000002'])).toEqual({
      seq: 7,
      code: '070707',
      mobileNumber: '13800000002',
    });
    expect(latestSmsCode([usage(1)], ['13900000001'])).toBeUndefined();
  });

  it('passes over the codes another tab or client asked for', () => {
    const events = mergeNewestFirst([], [sms(1, '111111'), sms(2, '222222', '13800000005')]);
    expect(latestSmsCode(events, ['13900000001'])?.code).toBe('111111');
    expect(latestSmsCode(events, [])).toBeUndefined();
  });
});
