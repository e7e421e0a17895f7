import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { barSizes } from './frame/barGeometry';
import { NavBar } from './frame/NavBar';
import { NavigatorStack } from './frame/navigatorStack';
import type { ScreenComponent } from './frame/navigation';
import { Scene } from './frame/Scene';
import { onHardwareBack } from './platform/hardwareBack';
import { platformOS } from './platform/platformOS';

export interface RootNavigatorProps {
  /** The first screen of the stack. */
  rootComponent: ScreenComponent;
  /** Handed to the first screen as `initProps`; absent stays absent. */
  initProps?: unknown;
}

/**
 * The stack of one wrapped root screen with its navigation bar. Screens get `navigator`, `route`, their
 * route's `params` as properties, and `initProps`; they state their bar through `useNavBar`.
 */
export function RootNavigator({ rootComponent, initProps }: RootNavigatorProps) {
  const [stack] = useState(() => new NavigatorStack(rootComponent, initProps));
  const entries = useSyncExternalStore(stack.subscribeStack, stack.getEntries);
  const sizes = barSizes[platformOS()];
  const topIndex = entries.length - 1;

  // Android's back key goes back like the bar's back button; while a screen is moving it is swallowed rather
  // than passed to the host, which would close the view.
  useEffect(
    () =>
      onHardwareBack(() => {
        stack.lock.leave(() => stack.back());
        return true;
      }),
    [stack],
  );

  return (
    <View style={styles.container}>
      <View style={[styles.content, { top: sizes.bar }]}>
        {entries.map((entry, index) => (
          <Scene
            key={entry.key}
            route={entry.route}
            lock={entry.lock}
            navigator={stack.navigator}
            visible={index === topIndex}
          />
        ))}
      </View>
      {/* Drawn after the screens: a screen stating its bar in a layout effect has it redrawn before the paint. */}
      <NavBar stack={stack} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#ffffff' },
  content: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
