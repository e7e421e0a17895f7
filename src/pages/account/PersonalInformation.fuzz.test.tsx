/*
 * Feeds the personal information screen generated replies, based on a real record, and checks
 * after each render that the error text appears exactly when the reply isn't a JSON object. The
 * generator, the fetch stub and the final check share the `reply` variable, so it must be set
 * before rendering starts the load.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { PersonalInformation } from './PersonalInformation';
import { installHost } from '../../test-support/installHost';
import {
  answerFetchWith,
  replyOrOddLike,
  flush,
  fuzzDrawing,
  FUZZ_RUNS,
} from '../../test-support/fuzzReplies';

const Root = navigatorRoot(PersonalInformation);
const real = {
  userName: '王芳',
  job: '采购经理',
  certificationStatus: 'CERTIFIED',
  mobileNumber: '13800000001',
};

/**
 * `typeof` gives 'object' for null and arrays too, so both are excluded: `{}` passes, `[]` and
 * null don't.
 */
const isJsonObject = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

test('odd user records never break the screen nor draw an object, and every JSON object draws the rows', async () => {
  installHost({ user: { loggedIn: true, loginId: 'wangfang', accessToken: 'tok-1' } });
  let reply: unknown;
  answerFetchWith(() => reply);
  const drawn = await fuzzDrawing(
    replyOrOddLike(real),
    async generated => {
      reply = generated;
      const view = await render(<Root />);
      await flush();
      return view;
    },
    // A 200 JSON object is the record, `{}` included (its rows are then empty); anything else is refused.
    () => (screen.queryByText('服务器返回的数据有误') === null) === isJsonObject(reply),
  );
  expect(drawn).toBe(FUZZ_RUNS);
});
