/* eslint-env jest */
// The diagnostic log is on in development builds; keep test output readable.
jest.spyOn(console, 'log').mockImplementation(() => {});

// The phone's location service; tests drive it through the mock's getCurrentPosition(options, ok, fail).
jest.mock('../src/shell/platform/locationService', () => {
  const service = { getCurrentPosition: jest.fn() };
  return { locationService: jest.fn(() => service) };
});

// react-native-webview's native view and module (the stand-in in __mocks__/react-native-webview.js).
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const { RNCWebView, Commands } = jest.requireActual('../__mocks__/react-native-webview');
  return { __esModule: true, default: RNCWebView, Commands };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual('../__mocks__/react-native-webview').RNCWebViewModule,
}));

// Jest draws no transitions: a tap's push or pop holds the other controls only while its promise runs.
// The tests of the tap lock set the app's own hold themselves.
require('../src/shell/TapLock').RootTapLock.transitionMs = 0;
