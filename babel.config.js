// React Native 0.86 runs the bundles on Hermes on both platforms, so the syntax Hermes understands (optional
// chaining, `??`, classes, spread, async functions, …) is kept as written instead of being lowered to longer
// ES5 (~70 kB less); hermesc compiles `async`/`await` itself, so no generator wrapper per async function (6 kB).
module.exports = {
  presets: [
    [
      'module:@react-native/babel-preset',
      {
        unstable_transformProfile: 'hermes-stable',
        customTransformOptions: { unstable_preserveAsync: 'true' },
      },
    ],
  ],
};
