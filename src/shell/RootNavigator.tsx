import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from '../components/Text';
import { Touchable } from '../components/Touchable';
import { images } from '../assets/images';
import { NativeBridge } from './NativeBridge';
import { onHardwareBack } from './platform/hardwareBack';
import type { Navigator, Route, ScreenBase, ScreenComponent } from './frame/navigation';
import { platformOS, type HostPlatform } from './platform/platformOS';
import { RootTapLock, TapLock, TapLockContext } from './TapLock';

export interface RootNavigatorProps {
  /** The first screen of the stack. */
  rootComponent: ScreenComponent;
  /** Handed to the first screen as `initProps`; absent stays absent. */
  initProps?: Record<string, unknown>;
}

interface StackEntry {
  key: number;
  route: Route;
  /** The screen's own tap lock; its controls and, while it is on top, the bar's right button use it. */
  lock: TapLock;
}

interface BarSizes {
  bar: number;
  title: number;
  button: number;
  /** iOS draws the status bar over the top of the root view; the bar's slots start below it. */
  statusBar: number;
  /** The platform's margin between a bar button and the screen's edge. */
  edgeInset: number;
}

/** The screen content starts right below the bar, so the bar's height is also the space above it. */
const barSizes: Record<HostPlatform, BarSizes> = {
  android: { bar: 50, title: 50, button: 50, statusBar: 0, edgeInset: 0 },
  ios: { bar: 70, title: 44, button: 54, statusBar: 20, edgeInset: 8 },
};

const BUTTON_WIDTH = 80;
/**
 * The title keeps clear of both button slots: on a narrow phone a long title is cut before it reaches
 * "返回" or the right button, not drawn under them.
 */
const TITLE_INSET = BUTTON_WIDTH;
const TITLE_TOP = 6;
const STACKED_BUTTON_TOP = 10;

/** Button slots sit at the bottom of the bar, the title and the stacked button below the status bar. */
const slotTops = (sizes: BarSizes) => ({
  title: { top: sizes.statusBar + TITLE_TOP, height: sizes.title },
  button: { top: sizes.bar - sizes.button, height: sizes.button },
  stacked: { top: sizes.statusBar + STACKED_BUTTON_TOP, right: sizes.edgeInset },
  left: { left: sizes.edgeInset },
  right: { right: sizes.edgeInset },
});

/**
 * The stack and the bar's redraw counter live outside React so that the bar can be redrawn on its own:
 * a screen asking for a new bar must never re-render the stacked screens.
 */
class NavigatorStack {
  entries: StackEntry[];
  barVersion = 0;
  readonly navigator: Navigator;
  /** Held while a screen comes or goes, and shut once the root asks to be dismissed. */
  readonly lock = new RootTapLock();
  private nextKey = 1;
  private readonly stackListeners = new Set<() => void>();
  private readonly barListeners = new Set<() => void>();

  constructor(rootComponent: ScreenComponent, initProps: Record<string, unknown> | undefined) {
    const route: Route = { component: rootComponent };
    if (initProps !== undefined) {
      route.initProps = initProps;
    }
    this.entries = [{ key: 0, route, lock: new TapLock(this.lock) }];
    this.navigator = {
      push: next => this.push(next as Route),
      refreshBar: () => this.refreshBar(),
    };
  }

  subscribeStack = (listener: () => void) => this.listen(this.stackListeners, listener);
  subscribeBar = (listener: () => void) => this.listen(this.barListeners, listener);
  getEntries = () => this.entries;
  getBarVersion = () => this.barVersion;

  top(): Route {
    return this.entries[this.entries.length - 1].route;
  }

  push(route: Route): void {
    this.lock.hold();
    this.entries = [...this.entries, { key: this.nextKey++, route, lock: new TapLock(this.lock) }];
    this.stackListeners.forEach(listener => listener());
  }

  refreshBar(): void {
    this.barVersion += 1;
    this.barListeners.forEach(listener => listener());
  }

  /** The bar's back button: the first screen hands control back to the host instead of popping. */
  back(): void {
    const route = this.top();
    route.componentWillPop?.();
    if (this.entries.length === 1) {
      this.lock.close();
      NativeBridge.dismissRNViewController();
      return;
    }
    this.entries = this.entries.slice(0, -1);
    this.stackListeners.forEach(listener => listener());
    if (route.hideTabBarWhenPush) {
      NativeBridge.showTabBar();
    }
  }

  private listen(listeners: Set<() => void>, listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

interface SceneProps {
  route: Route;
  lock: TapLock;
  navigator: Navigator;
  visible: boolean;
}

/** One screen of the stack. Screens below the top stay mounted but hidden, so going back shows them as they were. */
const Scene = memo(function SceneView({ route, lock, navigator, visible }: SceneProps) {
  useLayoutEffect(() => {
    if (visible && route.hideTabBarWhenPush) {
      NativeBridge.hideTabBar();
    }
  }, [visible, route]);

  // The screen element is made once per route: showing and hiding the scene does not re-render the screen.
  const screen = useMemo(() => {
    // The params were checked against this screen when it was pushed.
    const Screen = route.component as ComponentType<ScreenBase>;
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

function RightButton({ entry: { route, lock }, sizes }: { entry: StackEntry; sizes: BarSizes }) {
  const button = route.rightNavButton;
  if (!button) {
    return null;
  }
  // Read at press time: a screen may hand a new action without the bar being redrawn.
  const onPress = () => {
    lock.run(() => route.rightNavButton?.onPress());
  };
  const label = button.text || undefined;
  if (button.text && button.image) {
    return (
      <Touchable
        testID={undefined}
        style={[styles.stackedButton, slotTops(sizes).stacked]}
        onPress={onPress}
        role="button"
        label={label}
        tapLock="none"
      >
        <Image source={button.image} style={styles.stackedImage} testID="rightBtn" />
        <Text variant="tiny" tone="theme" testID="rigthBtnText">
          {button.text}
        </Text>
      </Touchable>
    );
  }
  return (
    <Touchable
      testID={undefined}
      style={[styles.buttonSlot, slotTops(sizes).right, slotTops(sizes).button]}
      onPress={onPress}
      role="button"
      label={label}
      tapLock="none"
    >
      {button.text ? (
        <Text tone="theme" style={styles.buttonText} testID="rightBtnText">
          {button.text}
        </Text>
      ) : null}
      {button.image ? <Image source={button.image} style={styles.rightImage} testID="rightBtn" /> : null}
    </Touchable>
  );
}

/** The bar draws the top route's slots; it re-renders on push, pop and `refreshBar`, and nothing else does. */
const NavBar = memo(function NavBarView({ stack }: { stack: NavigatorStack }) {
  const entries = useSyncExternalStore(stack.subscribeStack, stack.getEntries);
  useSyncExternalStore(stack.subscribeBar, stack.getBarVersion);
  const { width } = useWindowDimensions();
  const route = entries[entries.length - 1].route;
  const sizes = barSizes[platformOS()];

  if (route.navBarRender) {
    return (
      <View style={[styles.bar, { height: sizes.bar }]}>
        <View style={{ width, height: sizes.bar }}>{route.navBarRender()}</View>
      </View>
    );
  }

  const title = route.title ? route.title : route.navbarTitle ?? '';
  return (
    <View style={[styles.bar, { height: sizes.bar }]}>
      <View style={[styles.titleSlot, slotTops(sizes).title]}>
        <Text
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="navbarTitle"
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      <Touchable
        testID={undefined}
        style={[styles.buttonSlot, slotTops(sizes).left, slotTops(sizes).button]}
        onPress={() => stack.lock.leave(() => stack.back())}
        role="button"
        label="返回"
        tapLock="none"
      >
        <Image source={images.navBackBtn} style={styles.backImage} testID="leftBackBtn" />
        <Text tone="theme" style={[styles.buttonText, styles.backText]} testID="leftBackBtnText">
          返回
        </Text>
      </Touchable>
      <RightButton entry={entries[entries.length - 1]} sizes={sizes} />
    </View>
  );
});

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
  hidden: { display: 'none' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: '#F6F6F7',
    shadowColor: '#000000',
    shadowOpacity: 0.8,
    shadowOffset: { width: 0, height: 0.5 },
    shadowRadius: 0.5,
  },
  titleSlot: {
    position: 'absolute',
    left: TITLE_INSET,
    right: TITLE_INSET,
    justifyContent: 'center',
  },
  title: { fontSize: 15, color: '#000000', fontWeight: '800', textAlign: 'center' },
  buttonSlot: {
    position: 'absolute',
    width: BUTTON_WIDTH,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { fontSize: 17 },
  backImage: { width: 12, height: 20, marginLeft: -10 },
  backText: { marginLeft: 6 },
  rightImage: { width: 12, height: 20, left: 10 },
  stackedButton: {
    position: 'absolute',
    width: BUTTON_WIDTH,
    justifyContent: 'center',
    alignItems: 'center',
  },
  stackedImage: { width: 18, height: 18 },
});
