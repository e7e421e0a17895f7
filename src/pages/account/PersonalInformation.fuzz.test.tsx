import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { PersonalInformation } from './PersonalInformation';
import { installHost } from '../../test-support/installHost';
import { answerFetchWith, replyOrOddLike, flush, fuzzDrawing } from '../../test-support/fuzzReplies';
import { testIds } from '../../testIds';

const Root = navigatorRoot(PersonalInformation);
const real = {
  userName: '王芳',
  job: '采购经理',
  certificationStatus: 'CERTIFIED',
  mobileNumber: '13800000001',
};

test('odd user records never break the screen nor draw an object', async () => {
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
    () => screen.queryByTestId(testIds.mobileNumber) !== null,
  );
  // Most replies hold a record, so the record must have been drawn most of the time.
  expect(drawn).toBeGreaterThan(500);
});
