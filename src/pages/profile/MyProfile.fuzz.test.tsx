/*
 * Feeds the profile hub generated host records and checks through the shared drawing harness that
 * none of them breaks it. Two valid records serve as seeds. The host's getters read a shared
 * variable that each run fills before it renders.
 */
import React from 'react';
import fc from 'fast-check';
import { render } from '@testing-library/react-native';
import { MyProfile } from './MyProfile';
import { installHost } from '../../test-support/installHost';
import { fuzzDrawing, replyOrOddLike, flush, holdTimers } from '../../test-support/fuzzReplies';

const user = {
  loggedIn: true,
  loginId: 'wangfang',
  userName: '王芳',
  partyId: 'P1',
  partyName: '甲公司',
  accessToken: 't',
  isCompanyAdmin: false,
  verficationStatus: 0,
};
const appInfo = {
  appVersion: '3.2.0',
  clientId: 'c1',
  deviceType: 'android',
  serverUrl: 'http://test.example',
  apiServerUrl: 'http://test.example/api',
  serverUrlOnSsl: 'https://test.example',
  apiApiServerUrlOnSsl: 'https://test.example/api',
};

afterEach(() => jest.useRealTimers());

test('odd host records of the user and the app never break the hub nor draw an object', async () => {
  holdTimers();
  const host = installHost();
  let records: { user: unknown; appInfo: unknown } = { user, appInfo };
  // The getters look up `records` when they are called, not when they are installed, so one host
  // serves all runs.
  Object.assign(host, {
    getUserInfo: async () => records.user,
    getAppInfo: async () => records.appInfo,
  });
  await fuzzDrawing(
    fc.record({ user: replyOrOddLike(user), appInfo: replyOrOddLike(appInfo) }),
    async generated => {
      // Must come before the render, because mounting starts the load.
      records = generated;
      const view = await render(<MyProfile />);
      await flush();
      return view;
    },
  );
});
