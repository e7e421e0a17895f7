/* eslint-env jest */
// The diagnostic log is on in development builds; keep test output readable.
jest.spyOn(console, 'log').mockImplementation(() => {});

// The phone's location service; tests drive it through the mock's getCurrentPosition(options, ok, fail).
jest.mock('../src/shell/platform/locationService', () => {
  const service = { getCurrentPosition: jest.fn() };
  return { locationService: jest.fn(() => service) };
});

// Jest draws no transitions: a tap's push or pop holds the other controls only while its promise runs.
// The tests of the tap lock set the app's own hold themselves.
require('../src/shell/TapLock').RootTapLock.transitionMs = 0;
