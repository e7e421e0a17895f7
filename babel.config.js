// React Native 0.86 runs the bundles on Hermes on both platforms, so the syntax Hermes understands (optional
// chaining, `??`, classes, spread, …) is kept as written instead of being lowered to longer ES5 (~70 kB less).
module.exports = {
  presets: [['module:@react-native/babel-preset', { unstable_transformProfile: 'hermes-stable' }]],
};
