/*
 * Draws the bar of the stack's top route: a back button, a title and an optional right button, or
 * whatever the route renders in their place. It listens to the stack twice, once for its entries
 * and once for a bar version. Taps are guarded here, with Touchable's own lock set to "none": back
 * goes through the root's lock, while the right button goes through the lock of its screen.
 */
import { memo, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { images } from '../../assets/images';
import { platformOS } from '../platform/platformOS';
import { BUTTON_WIDTH, TITLE_INSET, barSizes, slotTops, type BarSizes } from './barGeometry';
import { topOf, type NavigatorStack, type StackEntry } from './navigatorStack';
import { testIds } from '../../testIds';

function RightButton({ entry: { route, lock }, sizes }: { entry: StackEntry; sizes: BarSizes }) {
  const button = route.rightNavButton;
  if (!button) {
    return null;
  }
  // Read at press time: a screen may hand a new action without the bar being redrawn.
  const onPress = () => {
    // If the action returns a promise, the screen stays busy until it settles and further presses
    // do nothing. The optional call covers a button that was removed after the bar was drawn.
    lock.run(() => route.rightNavButton?.onPress());
  };
  // Empty text becomes undefined, so a button with only an image passes no label.
  const label = button.text || undefined;
  // Text and image together are stacked in a slot placed from the status bar down: its top is 20 +
  // 10 = 30 on iOS and 0 + 10 = 10 on Android.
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
        <Image source={button.image} style={styles.stackedImage} testID={testIds.rightBtn} />
        <Text variant="tiny" tone="theme" testID={testIds.rigthBtnText}>
          {button.text}
        </Text>
      </Touchable>
    );
  }
  // At most one of text and image is set from here on. This slot is placed from the bar's bottom:
  // its top is 70 - 54 = 16 on iOS and 50 - 50 = 0 on Android.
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
        <Text tone="theme" style={styles.buttonText} testID={testIds.rightBtnText}>
          {button.text}
        </Text>
      ) : null}
      {button.image ? (
        <Image source={button.image} style={styles.rightImage} testID={testIds.rightBtn} />
      ) : null}
    </Touchable>
  );
}

/** The bar draws the top route's slots; it re-renders on push, pop and `refreshBar`, and nothing else does. */
export const NavBar = memo(function NavBarView({ stack }: { stack: NavigatorStack }) {
  const entries = useSyncExternalStore(stack.subscribeStack, stack.getEntries);
  // The value is not used; subscribing is what matters. A changed version redraws the bar even
  // when the entries snapshot is the same, as when a route's title or button is changed in place.
  useSyncExternalStore(stack.subscribeBar, stack.getBarVersion);
  const { width } = useWindowDimensions();
  const route = topOf(entries).route;
  const sizes = barSizes[platformOS()];

  // A route that renders its own bar gets neither the back button nor the right button. This
  // return has to stay below the hooks, which must run in the same order at every draw.
  if (route.navBarRender) {
    return (
      <View style={[styles.bar, { height: sizes.bar }]}>
        <View style={{ width, height: sizes.bar }}>{route.navBarRender()}</View>
      </View>
    );
  }

  // An empty title also falls back to navbarTitle, which a plain ?? would not do.
  const title = route.title ? route.title : route.navbarTitle ?? '';
  return (
    <View style={[styles.bar, { height: sizes.bar }]}>
      <View style={[styles.titleSlot, slotTops(sizes).title]}>
        <Text
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={testIds.navbarTitle}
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
        <Image source={images.navBackBtn} style={styles.backImage} testID={testIds.leftBackBtn} />
        <Text tone="theme" style={[styles.buttonText, styles.backText]} testID={testIds.leftBackBtnText}>
          返回
        </Text>
      </Touchable>
      <RightButton entry={topOf(entries)} sizes={sizes} />
    </View>
  );
});

/**
 * Tops and bar heights are left out here because they differ by platform; they come from barSizes
 * and slotTops.
 */
const styles = StyleSheet.create({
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
