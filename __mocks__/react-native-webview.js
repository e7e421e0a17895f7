// Jest stand-in for react-native-webview's native view and module, which do not exist under Jest: the view is a
// plain View that takes the same properties; every script run in a view and every answer to a load request
// is recorded.
const React = require('react');
const { View } = require('react-native');

const injectedScripts = [];

const RNCWebView = React.forwardRef(function RNCWebView(props, ref) {
  return React.createElement(View, { ...props, ref });
});

const Commands = {
  injectJavaScript: jest.fn((_view, script) => injectedScripts.push(script)),
  loadUrl: jest.fn(),
};

const RNCWebViewModule = { shouldStartLoadWithLockIdentifier: jest.fn() };

module.exports = { RNCWebView, Commands, RNCWebViewModule, injectedScripts };
