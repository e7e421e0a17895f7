// Jest stand-in for react-native-webview, whose native module does not exist under Jest: a plain View that
// takes the same properties and records every script run in it.
const React = require('react');
const { View } = require('react-native');

const injectedScripts = [];

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    injectJavaScript: script => injectedScripts.push(script),
    reload: () => {},
    stopLoading: () => {},
    goBack: () => {},
    goForward: () => {},
  }));
  return React.createElement(View, props);
});

module.exports = { WebView, default: WebView, injectedScripts };
