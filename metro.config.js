const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { buildValibotSubset } = require('./scripts/valibotSubset');
const { buildWebViewSubset } = require('./scripts/webViewSubset');
const { writeSummaryPageAsset } = require('./scripts/summaryPageAsset');

const defaults = getDefaultConfig(__dirname);
// Metro's transform cache does not look at the Babel configuration: a change to it must not reuse output
// transformed under the old one.
const babelConfigHash = createHash('sha256')
  .update(readFileSync(path.join(__dirname, 'babel.config.js')))
  .digest('hex')
  .slice(0, 16);
const valibot = buildValibotSubset();
const webView = buildWebViewSubset();
const summaryPage = writeSummaryPageAsset();

module.exports = mergeConfig(defaults, {
  cacheVersion: `babel-${babelConfigHash}`,
  transformer: {
    // Chinese texts stay UTF-8 in the bundle instead of six-byte \uXXXX escapes; Hermes and JavaScriptCore both
    // read UTF-8 sources.
    minifierConfig: {
      ...defaults.transformer.minifierConfig,
      output: { ...defaults.transformer.minifierConfig.output, ascii_only: false },
    },
  },
  resolver: {
    resolveRequest: (context, moduleName, platform) => {
      // Only the part of valibot the app calls (see scripts/valibotSubset.js).
      if (moduleName === 'valibot') {
        return { type: 'sourceFile', filePath: valibot };
      }
      // Only the props of react-native-webview's native view that the app sets (see scripts/webViewSubset.js).
      if (moduleName === webView.moduleName) {
        return { type: 'sourceFile', filePath: webView.filePath };
      }
      // The summary page's file, written from its source (see scripts/summaryPageAsset.js).
      if (moduleName.endsWith('/batchSummary.html')) {
        return { type: 'assetFiles', filePaths: [summaryPage] };
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});
