/*
 * Checks how Android load requests reach the right web view when two are mounted. The test plays
 * the native side: it fetches the registered module from the bridge, sends it events carrying a
 * view's module name, and reads the answers off the mocked native module.
 */
import React from 'react';
import { Platform } from 'react-native';
// The bridge holds the modules the native side calls; nothing else reads what the view registered.
// eslint-disable-next-line @react-native/no-deep-imports
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import { render, screen } from '@testing-library/react-native';
import * as WebViewStandIn from 'react-native-webview';
import { LocalPageView } from './LocalPageView';

const { RNCWebViewModule } = WebViewStandIn as unknown as {
  RNCWebViewModule: { shouldStartLoadWithLockIdentifier: jest.Mock };
};

const view = (testID: string, mayLoad: (url: string) => boolean) => (
  <LocalPageView
    testID={testID}
    source={{ uri: 'file:///android_asset/page.html' }}
    style={{}}
    containerStyle={{}}
    mayLoad={mayLoad}
    onLoad={() => {}}
  />
);

test('on Android a load request comes through the messaging module and is answered by the view it names', async () => {
  // The switch comes before the render because mounting registers the module, and names the view,
  // on Android only.
  jest.replaceProperty(Platform, 'OS', 'android');
  await render(
    <>
      {view('a', () => true)}
      {view('b', () => false)}
    </>,
  );
  const messaging = (
    BatchedBridge as unknown as {
      getCallableModule(name: string): { onShouldStartLoadWithRequest(event: unknown): void };
    }
  ).getCallableModule('RNCWebViewMessagingModule');
  const ask = (testID: string, lockIdentifier: number) =>
    messaging.onShouldStartLoadWithRequest({
      messagingModuleName: screen.getByTestId(testID).props.messagingModuleName,
      nativeEvent: { url: 'https://example.com/', lockIdentifier },
    });

  // Asked in reverse of mounting order, so a single shared handler could not give both answers.
  // The locks are non-zero, as Android requests without one skip this module.
  ask('b', 2);
  ask('a', 1);
  expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
    [false, 2],
    [true, 1],
  ]);
  expect(screen.getByTestId('a').props.messagingModuleName).not.toBe(
    screen.getByTestId('b').props.messagingModuleName,
  );
});
