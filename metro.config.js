const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const defaults = getDefaultConfig(__dirname);

module.exports = mergeConfig(defaults, {
  transformer: {
    // Chinese texts stay UTF-8 in the bundle instead of six-byte \uXXXX escapes; Hermes and JavaScriptCore both
    // read UTF-8 sources.
    minifierConfig: {
      ...defaults.transformer.minifierConfig,
      output: { ...defaults.transformer.minifierConfig.output, ascii_only: false },
    },
  },
});
