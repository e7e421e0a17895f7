/* eslint-env jest */
// The diagnostic log is on in development builds; keep test output readable.
jest.spyOn(console, 'log').mockImplementation(() => {});

// The phone's location service; tests drive it through the mock's getCurrentPosition.
jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: { getCurrentPosition: jest.fn() },
}));

// Jest draws no transitions: a tap's push or pop holds the other controls only while its promise runs.
// The tests of the tap lock set the app's own hold themselves.
require('../src/shell/TapLock').RootTapLock.transitionMs = 0;
