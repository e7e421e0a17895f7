/*
 * Feeds generated server replies and opening sources to the batch page and checks that it survives
 * them. Each run stores one reply, renders the page, lets its work finish and hands the view to
 * the shared fuzz helper. The last check makes sure that enough runs really drew a batch, since a
 * page that showed only its error overlay would prove little.
 */
import React from 'react';
import fc from 'fast-check';
import { render, screen } from '@testing-library/react-native';
import { InitProps } from '../../ground/hostRecords';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { BatchDetailPage } from './BatchDetailPage';
import { batchOnSale } from '../../test-support/fixtures/batchOnSale';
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

const Page = navigatorRoot(BatchDetailPage, InitProps.BatchDetailPage);
const batch = { ...batchOnSale, bundleNo: 'K001', displayType: '轮入', isInShopCart: 'Y' };
/**
 * Nine in ten replies wrap a batch-like element in the usual response list; the tenth replaces the
 * whole body.
 */
const detailReply = fc.oneof(
  { weight: 9, arbitrary: replyOrOddLike(batch).map(element => ({ response: [element] })) },
  { weight: 1, arbitrary: oddValue },
);
const source = fc.constantFrom(undefined, '货架', '质量查询', '我的批次');

afterEach(() => jest.useRealTimers());

test('odd batch replies never break the page nor draw an object', async () => {
  holdTimers();
  installHost({ user: { loggedIn: true, loginId: 'liuyang', partyId: '20001', accessToken: 't-1' } });
  let reply: unknown;
  // The reply is looked up at request time, so one stub serves all runs; other addresses get an
  // empty object.
  answerFetchWith(url => (url.includes('cotFindProduct') ? reply : {}));
  const drawn = await fuzzDrawing(
    fc.record({ detail: detailReply, source }),
    async generated => {
      // Must be set before rendering, because opening the page sends the request.
      reply = generated.detail;
      // Without a source the key is left out, not passed as undefined.
      const initProps =
        generated.source === undefined
          ? { productId: 'P-100' }
          : { productId: 'P-100', source: generated.source };
      const view = await render(<Page initProps={initProps} />);
      await flush(4);
      return view;
    },
    () => screen.queryByTestId(testIds.batchDetailScroll) !== null,
  );
  // Most replies hold a batch, so the page must have drawn one most of the time.
  expect(drawn).toBeGreaterThan(500);
});
