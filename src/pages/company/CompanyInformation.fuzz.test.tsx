/*
 * Renders the company screen against generated server replies and checks what it draws. Each run
 * stores its replies in a variable that the fetch stub reads when called, renders the screen,
 * flushes pending work and then evaluates a condition on the result. The first test varies both
 * replies, the second only the members' `manager` flag.
 */
import React from 'react';
import fc from 'fast-check';
import { render, screen } from '@testing-library/react-native';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { CompanyInformation } from './CompanyInformation';
import { installHost } from '../../test-support/installHost';
import {
  answerFetchWith,
  replyOrOddLike,
  flush,
  fuzzDrawing,
  holdTimers,
  oddValue,
  FUZZ_RUNS,
} from '../../test-support/fuzzReplies';

const Root = navigatorRoot(CompanyInformation);
const company = {
  name: '甲公司',
  partyAddress: '上海',
  accountNo: '6222',
  bankAccountOwner: '甲公司',
  bankName: '工行',
};
const member = { userName: '李四', manager: true, mobileNumber: '13900000000', job: '经理' };
/**
 * About nine times in ten a list of up to four members, each real or odd; otherwise a value that
 * need not be a list at all.
 */
const members = fc.oneof(
  { weight: 9, arbitrary: fc.array(replyOrOddLike(member), { maxLength: 4 }) },
  { weight: 1, arbitrary: oddValue },
);

afterEach(() => jest.useRealTimers());

test('odd company and member replies never break the screen nor draw an object', async () => {
  holdTimers();
  installHost({
    user: { loggedIn: true, loginId: 'u1', partyId: 'P1', accessToken: 't', isCompanyAdmin: true },
  });
  // Reassigned by each run before rendering, because the stub below is installed only once and
  // looks the replies up per request.
  let replies: { company: unknown; members: unknown } = { company: {}, members: [] };
  answerFetchWith(url => (url.includes('/users') ? replies.members : replies.company));
  const drawn = await fuzzDrawing(
    fc.record({ company: replyOrOddLike(company), members }),
    async generated => {
      replies = generated;
      const view = await render(<Root />);
      await flush(4);
      return view;
    },
    // A company record that is a JSON object, `{}` included, draws its rows (empty where it has none).
    () =>
      !isJsonObject(replies.company) ||
      screen.queryByText(/服务器返回的数据有误/) === null ||
      !Array.isArray(replies.members),
  );
  expect(drawn).toBe(FUZZ_RUNS);
});

const isJsonObject = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

test('a member is drawn as 管理员 only when `manager` is a real true', async () => {
  holdTimers();
  installHost({ user: { loggedIn: true, loginId: 'u1', partyId: 'P1', accessToken: 't' } });
  // Mixes real booleans with lookalikes such as 'true', 1 and 'Y', which a plain truthiness check
  // would accept. With flags true, 'true', 1 and false, exactly one 管理员 is expected.
  const manager = fc.oneof(fc.constant(true), fc.constantFrom('false', 'true', 1, 'Y', false), oddValue);
  let replied: Record<string, unknown>[] = [];
  answerFetchWith(url => (url.includes('/users') ? replied : company));
  const drawn = await fuzzDrawing(
    fc.array(
      manager.map(flag => ({ ...member, manager: flag })),
      { minLength: 1, maxLength: 4 },
    ),
    async generated => {
      replied = generated;
      const view = await render(<Root />);
      await flush(4);
      return view;
    },
    () => screen.queryAllByText('管理员').length === replied.filter(each => each.manager === true).length,
  );
  expect(drawn).toBe(FUZZ_RUNS);
});
