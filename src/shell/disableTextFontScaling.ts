import React, { type ComponentType } from 'react';
import type { TextProps } from 'react-native';

/**
 * The module behind `Text` of 'react-native' (which reads its `default` afresh at every use) and of RN's own
 * components that draw text; only this module's export reaches both.
 */
// eslint-disable-next-line @react-native/no-deep-imports
const textModule = require('react-native/Libraries/Text/Text') as { default: ComponentType<TextProps> };

let done = false;

/**
 * From now on every `Text` ignores the user's system font size, unless it sets `allowFontScaling` itself.
 * React 19 ignores `defaultProps` on function components, and RN's `Text` is one, so the module's export is
 * wrapped instead. Call it before the first text is drawn; calling it again does nothing.
 */
export function disableTextFontScaling(): void {
  if (done) {
    return;
  }
  done = true;
  const SystemText = textModule.default;
  function Text(props: TextProps) {
    return React.createElement(SystemText, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  }
  Text.displayName = 'Text';
  textModule.default = Text;
}
