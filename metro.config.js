const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { buildValibotSubset } = require('./scripts/valibotSubset');

const defaults = getDefaultConfig(__dirname);
const valibot = buildValibotSubset();

module.exports = mergeConfig(defaults, {
  transformer: {
    // Chinese texts stay UTF-8 in the bundle instead of six-byte \uXXXX escapes; Hermes and JavaScriptCore both
    // read UTF-8 sources.
    minifierConfig: {
      ...defaults.transformer.minifierConfig,
      output: { ...defaults.transformer.minifierConfig.output, ascii_only: false },
    },
  },
  resolver: {
    // Only the part of valibot the app calls (see scripts/valibotSubset.js).
    resolveRequest: (context, moduleName, platform) =>
      moduleName === 'valibot'
        ? { type: 'sourceFile', filePath: valibot }
        : context.resolveRequest(context, moduleName, platform),
  },
});
