import { memo, useLayoutEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { NativeBridge } from '../NativeBridge';
import { TapLockContext, type TapLock } from '../TapLock';
import type { Navigator, Route, ScreenBase } from './navigation';

interface SceneProps {
  route: Route;
  lock: TapLock;
  navigator: Navigator;
  visible: boolean;
}

/** One screen of the stack. Screens below the top stay mounted but hidden, so going back shows them as they were. */
export const Scene = memo(function SceneView({ route, lock, navigator, visible }: SceneProps) {
  useLayoutEffect(() => {
    if (visible && route.hideTabBarWhenPush) {
      NativeBridge.hideTabBar();
    }
  }, [visible, route]);

  // The screen element is made once per route: showing and hiding the scene does not re-render the screen.
  const screen = useMemo(() => {
    // The params were checked against this screen when it was pushed.
    const Screen = route.component as ComponentType<ScreenBase & { initProps?: unknown }>;
    // The route's own initProps wins over a parameter of that name; pushed screens get none.
    return <Screen {...route.params} navigator={navigator} route={route} initProps={route.initProps} />;
  }, [route, navigator]);

  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
    >
      <TapLockContext.Provider value={lock}>{screen}</TapLockContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
