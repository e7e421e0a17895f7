/*
 * Feeds generated search replies to the company search screen and checks that it still draws. Each
 * run sets the reply, renders the screen, types a name and moves the held clock past the typing
 * pause so that the search goes out.
 */
import React from 'react';
import fc from 'fast-check';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { UserVerification } from './UserVerification';
import { installHost } from '../../test-support/installHost';
import {
  answerFetchWith,
  replyOrOddLike,
  flush,
  fuzzDrawing,
  holdTimers,
  oddValue,
} from '../../test-support/fuzzReplies';
import { testIds } from '../../testIds';

const Root = navigatorRoot(UserVerification);
/**
 * Weighted 9 to 1: mostly lists of up to five entries, now and then a value not built as a list.
 */
const suggestions = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.array(replyOrOddLike({ name: '甲棉业有限公司', partyId: 'P9' }), { maxLength: 5 }),
  },
  { weight: 1, arbitrary: oddValue },
);

afterEach(() => jest.useRealTimers());

test('odd company suggestions never break the screen nor draw an object', async () => {
  holdTimers();
  installHost({ user: { loggedIn: true, loginId: 'u1', accessToken: 't' } });
  // Read when a fetch is answered, so one stub serves each run's reply.
  let reply: unknown;
  answerFetchWith(() => reply);
  await fuzzDrawing(suggestions, async generated => {
    reply = generated;
    const view = await render(<Root />);
    await fireEvent.changeText(screen.getByTestId(testIds.companyNameInput), '甲棉业有限');
    await act(async () => {
      jest.advanceTimersByTime(1200);
    });
    await flush();
    return view;
  });
});
