import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { navigatorRoot } from '../../shell/navigatorRoot';
import { PersonalInformation } from './PersonalInformation';
import { installHost } from '../../test-support/installHost';
import {
  answerFetchWith,
  replyOrOddLike,
  expectOnlyTextDrawn,
  flush,
  fuzz,
} from '../../test-support/fuzzReplies';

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
  let drawn = 0;
  answerFetchWith(() => reply);
  await fuzz(replyOrOddLike(real), async generated => {
    reply = generated;
    const { unmount } = await render(<Root />);
    await flush();
    expectOnlyTextDrawn(screen.toJSON());
    drawn += screen.queryByTestId('mobileNumber') ? 1 : 0;
    unmount();
  });
  // Most replies hold a record, so the record must have been drawn most of the time.
  expect(drawn).toBeGreaterThan(500);
});
