/* eslint-env jest */
// The diagnostic log is on in development builds; keep test output readable.
jest.spyOn(console, 'log').mockImplementation(() => {});
