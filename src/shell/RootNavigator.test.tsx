/*
 * Renders whole navigator stacks against an installed test host and checks them from the outside:
 * by what the screens and bar show, what the screens were handed, and which calls reached the
 * host. Small screens defined in the cases state their bar through useNavBar or directly on their
 * route, and push further screens through their navigator. Each case installs its host before
 * rendering. The pushing cases share a log and a draw counter, which are reset before each of
 * them, and the slot cases share one press mock.
 */
import React, { StrictMode, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installHost } from '../test-support/installHost';
import { images } from '../assets/images';
import { InitProps } from '../ground/hostRecords';
import { navigatorRoot } from './frame/navigatorRoot';
import { RootNavigator } from './RootNavigator';
import {
  useNavBar,
  type NavBarMembers,
  type RootScreenProps,
  type Route,
  type ScreenProps,
} from './frame/navigation';
import * as platformOSModule from './platform/platformOS';
import { press } from '../test-support/press';
import { testIds } from '../testIds';

const title = () => screen.getByTestId(testIds.navbarTitle);

/** A screen that states the given bar members and shows what it was handed. */
function barScreen(members: NavBarMembers) {
  // A new component type comes out of each barScreen call, so it is called once per render of the
  // navigator; calling it again on a redraw would remount the screen.
  return function BarScreen(props: ScreenProps) {
    useNavBar(props, members);
    return <Text>screen</Text>;
  };
}

describe('RootNavigator: the first screen', () => {
  // Each row gives the initProps sent and what the schema must make of them: the number 7 becomes
  // '7', while an object as source, or a missing or non-object value, becomes an empty string.
  it.each([
    ['as sent', { productId: 'P-1', source: '货架' }, { productId: 'P-1', source: '货架' }],
    ['with a number id and an odd source', { productId: 7, source: {} }, { productId: '7', source: '' }],
    ['without initProps', undefined, { productId: '', source: '' }],
    ['with initProps that are not an object', 'P-1', { productId: '', source: '' }],
  ])(
    'a wrapped root hands its first screen the initProps its schema reads: %s',
    async (_, initProps, read) => {
      installHost();
      const seen: RootScreenProps<unknown>[] = [];
      const Root = navigatorRoot((props: RootScreenProps<unknown>) => {
        // Records the props of each draw, so seen[0] is what the very first draw got, not a value
        // filled in later.
        seen.push(props);
        return null;
      }, InitProps.BatchDetailPage);
      // Spreading nothing leaves the property out altogether, which is not the same as passing
      // initProps as undefined.
      await render(<Root {...(initProps !== undefined ? { initProps } : {})} />);
      expect(seen[0]?.initProps).toEqual(read);
      expect(seen[0]?.route.initProps).toEqual(read);
      expect(typeof seen[0]?.navigator.push).toBe('function');
    },
  );

  it('a wrapped root without a schema hands its first screen no initProps', async () => {
    installHost();
    const seen: ScreenProps[] = [];
    const Root = navigatorRoot((props: ScreenProps) => {
      seen.push(props);
      return null;
    });
    await render(<Root initProps={{ productId: 'P-1' }} />);
    // This check lets the key exist with an undefined value; the one on the route below is
    // stricter and wants no key at all.
    expect(seen[0]).not.toHaveProperty('initProps', expect.anything());
    expect(seen[0]?.route).not.toHaveProperty('initProps');
  });

  it.each([testIds.leftBackBtn, testIds.leftBackBtnText])(
    'back (%s) runs componentWillPop, then asks the host to dismiss once, and never pops',
    async backID => {
      const host = installHost();
      // How often the host was asked to dismiss when componentWillPop ran: it must run first.
      const dismissalsSeen: number[] = [];
      // Notes the number of dismiss calls so far. The expected [0] proves two things: the callback
      // ran once, and no dismissal had been asked for by then.
      const componentWillPop = () => {
        dismissalsSeen.push(host.callsOf('dismissRNViewController').length);
      };
      await render(<RootNavigator rootComponent={barScreen({ navbarTitle: '首页', componentWillPop })} />);

      await press(backID);
      // The root is closing: a second tap, on either part of the button, does nothing.
      await press(testIds.leftBackBtn);
      await press(testIds.leftBackBtnText);

      expect(dismissalsSeen).toEqual([0]);
      expect(host.callsOf('dismissRNViewController')).toHaveLength(1);
      // The host is asked to close the view, but the stack itself keeps its only screen, so the
      // bar and content are still drawn.
      expect(title()).toHaveTextContent('首页');
      expect(screen.getByText('screen')).toBeOnTheScreen();
    },
  );
});

describe('RootNavigator: pushing and going back', () => {
  const log: string[] = [];
  let rootDraws = 0;

  function Detail(props: ScreenProps & { name: string }) {
    useNavBar(props, {
      navbarTitle: `详情 ${props.name}`,
      rightNavButton: { text: '完成', onPress: () => log.push('done') },
      // Looks at the screen at the moment of the call: 'shown' means Detail was still drawn,
      // 'gone' would mean the pop came first.
      componentWillPop: () =>
        log.push(`willPop:${screen.queryByText(`detail ${props.name}`) ? 'shown' : 'gone'}`),
    });
    useEffect(
      () => () => {
        // Logged from the effect's cleanup, so its place in the log marks when the popped screen
        // really left the tree.
        log.push(`unmount ${props.name}`);
      },
      [props.name],
    );
    return <Text>detail {props.name}</Text>;
  }

  function Home(props: ScreenProps) {
    // The count lives only in this component's state, so it survives a push and pop only if Home
    // stays mounted underneath.
    const [count, setCount] = useState(0);
    useNavBar(props, {
      navbarTitle: '首页',
      rightNavButton: { text: '编辑', onPress: () => log.push('edit') },
    });
    return (
      <View>
        <Text>count {count}</Text>
        <Pressable onPress={() => setCount(c => c + 1)}>
          <Text>more</Text>
        </Pressable>
        <Pressable
          onPress={() =>
            // A param named initProps does not type-check; one that slips through still loses to the route's.
            props.navigator.push({
              component: Detail,
              params: { name: 'A', initProps: { leaked: true } } as { name: string },
            })
          }
        >
          <Text>open</Text>
        </Pressable>
      </View>
    );
  }

  beforeEach(() => {
    // Emptied in place because the log is a constant that the screens' callbacks close over.
    log.length = 0;
    rootDraws = 0;
  });

  it('a pushed screen gets its params, no initProps, and its own bar', async () => {
    const host = installHost();
    const seen: Record<string, unknown>[] = [];
    // Probe records what the navigator handed over, then passes the same props on, so Detail
    // states its bar on Probe's route.
    function Probe(props: ScreenProps & Record<string, unknown>) {
      seen.push(props);
      return <Detail {...props} name="A" />;
    }
    function Start(props: ScreenProps) {
      useNavBar(props, { navbarTitle: '首页' });
      return (
        <Pressable
          onPress={() =>
            props.navigator.push({ component: Probe, params: { name: 'A', initProps: { x: 1 } } })
          }
        >
          <Text>open</Text>
        </Pressable>
      );
    }
    // Both the root's initProps and the initProps inside the params could leak into the pushed
    // screen; it must see neither.
    await render(<RootNavigator rootComponent={Start} initProps={{ root: true }} />);
    await fireEvent.press(screen.getByText('open'));

    expect(seen[0]?.name).toBe('A');
    expect(seen[0]?.initProps).toBeUndefined();
    expect(title()).toHaveTextContent('详情 A');
    expect(screen.getByTestId(testIds.rightBtnText)).toHaveTextContent('完成');
    // Start is still in the stack, but it is not the top entry, so the query must not find its
    // text.
    expect(screen.queryByText('open')).toBeNull();
    // The push did not set hideTabBarWhenPush, so the host's tab bar is left alone.
    expect(host.callsOf('hideTabBar')).toHaveLength(0);
  });

  it('back on a pushed screen runs componentWillPop before the pop and shows the screen below as it was', async () => {
    const host = installHost();
    await render(<RootNavigator rootComponent={Home} />);
    await fireEvent.press(screen.getByText('more'));
    await fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('detail A')).toBeOnTheScreen();

    await press(testIds.leftBackBtn);

    // The order matters: componentWillPop ran while the screen was still drawn, and the unmount
    // followed.
    expect(log).toEqual(['willPop:shown', 'unmount A']);
    expect(screen.queryByText('detail A')).toBeNull();
    expect(screen.getByText('count 1')).toBeOnTheScreen();
    expect(title()).toHaveTextContent('首页');
    // Pressing the right button shows that Home's action came back along with its title; Detail's
    // would have logged 'done'.
    await press(testIds.rightBtnText);
    expect(log).toContain('edit');
    expect(host.callsOf('dismissRNViewController')).toHaveLength(0);
  });

  it('a screen changing its bar redraws the bar only, not the screens', async () => {
    installHost();
    function Counter(props: ScreenProps) {
      const [n, setN] = useState(0);
      useNavBar(props, { navbarTitle: `第 ${n} 次` });
      return (
        <Pressable onPress={() => setN(n + 1)}>
          <Text>tap</Text>
        </Pressable>
      );
    }
    function Start(props: ScreenProps) {
      rootDraws += 1;
      useNavBar(props, { navbarTitle: '首页' });
      return (
        <Pressable onPress={() => props.navigator.push({ component: Counter })}>
          <Text>open</Text>
        </Pressable>
      );
    }
    await render(<RootNavigator rootComponent={Start} />);
    await fireEvent.press(screen.getByText('open'));
    // Taken after the push, since pushing may itself redraw Start; from here on only Counter's own
    // bar changes are measured.
    const drawsBefore = rootDraws;
    await fireEvent.press(screen.getByText('tap'));
    await fireEvent.press(screen.getByText('tap'));

    expect(title()).toHaveTextContent('第 2 次');
    expect(rootDraws).toBe(drawsBefore);
  });

  it('a bar change reaches the bar when React renders every screen twice (strict mode)', async () => {
    installHost();
    function Counter(props: ScreenProps) {
      const [n, setN] = useState(0);
      // The right button exists only while n is above 0, so the case covers a member that appears
      // and one that goes back to undefined.
      useNavBar(props, {
        navbarTitle: `第 ${n} 次`,
        rightNavButton: n > 0 ? { text: '清除', onPress: () => setN(0) } : undefined,
      });
      return (
        <Pressable onPress={() => setN(n + 1)}>
          <Text>tap</Text>
        </Pressable>
      );
    }
    await render(
      <StrictMode>
        <RootNavigator rootComponent={Counter} />
      </StrictMode>,
    );
    expect(title()).toHaveTextContent('第 0 次');
    await fireEvent.press(screen.getByText('tap'));
    expect(title()).toHaveTextContent('第 1 次');
    await press(testIds.rightBtnText);
    expect(title()).toHaveTextContent('第 0 次');
    // After the reset to 0 the button is undefined again, and the bar must drop it rather than
    // keep the earlier one.
    expect(screen.queryByTestId(testIds.rightBtnText)).toBeNull();
  });

  it('hides the tab bar each time a hideTabBarWhenPush screen is drawn and shows it once when it is popped', async () => {
    const host = installHost();
    function Third(props: ScreenProps) {
      useNavBar(props, { navbarTitle: '三' });
      return <Text>third</Text>;
    }
    function Second(props: ScreenProps) {
      useNavBar(props, { navbarTitle: '二' });
      return (
        <Pressable onPress={() => props.navigator.push({ component: Third })}>
          <Text>next</Text>
        </Pressable>
      );
    }
    function First(props: ScreenProps) {
      useNavBar(props, { navbarTitle: '一' });
      return (
        <Pressable onPress={() => props.navigator.push({ component: Second, hideTabBarWhenPush: true })}>
          <Text>next</Text>
        </Pressable>
      );
    }
    await render(<RootNavigator rootComponent={First} />);
    await fireEvent.press(screen.getByText('next'));
    expect(host.tabBarVisible).toBe(false);
    await fireEvent.press(screen.getByText('next'));
    await press(testIds.leftBackBtn);
    expect(title()).toHaveTextContent('二');
    // Second comes to the top twice, by its own push and by Third's pop, which matches the two
    // hide calls. Third was pushed without the flag, yet nothing showed the tab bar in between.
    expect(host.callsOf('hideTabBar')).toHaveLength(2);
    expect(host.callsOf('showTabBar')).toHaveLength(0);

    await press(testIds.leftBackBtn);
    expect(title()).toHaveTextContent('一');
    // Leaving Second for First, which carries no flag, is the one step that shows the tab bar
    // again.
    expect(host.callsOf('showTabBar')).toHaveLength(1);
    expect(host.tabBarVisible).toBe(true);
  });
});

describe('RootNavigator: the bar slots', () => {
  const onPress = jest.fn();
  // The second and third ids differ in spelling and are separate elements: the first of them is
  // the caption under an image, the other the text-only button.
  const slotIds = [testIds.rightBtn, testIds.rigthBtnText, testIds.rightBtnText] as const;

  it.each<[string, Route['rightNavButton'], (typeof slotIds)[number][]]>([
    [
      'text and image: image over caption',
      { text: '微信分享', image: images.socialShare, onPress },
      [testIds.rightBtn, testIds.rigthBtnText],
    ],
    ['text only: a text button', { text: '保存', onPress }, [testIds.rightBtnText]],
    ['image only: an image button', { image: images.socialShare, onPress }, [testIds.rightBtn]],
    ['absent: nothing', undefined, []],
  ])('rightNavButton with %s', async (_, rightNavButton, shown) => {
    installHost();
    // The mock is shared by all rows, so calls from an earlier row must not count in this one.
    onPress.mockClear();
    await render(<RootNavigator rootComponent={barScreen({ navbarTitle: 't', rightNavButton })} />);
    for (const id of slotIds) {
      // Compares in both directions: an id listed in the row must be drawn, and one that is not
      // listed must be missing.
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
    // For the image with a caption this is the caption, so the press must work there too; the
    // absent row has no last id and skips the press.
    const last = shown.at(-1);
    if (last) {
      await press(last);
      expect(onPress).toHaveBeenCalledTimes(1);
    }
    expect(screen.getByTestId(testIds.leftBackBtnText)).toHaveTextContent('返回');
  });

  it.each([
    ['neither title nor navbarTitle', {}, ''],
    ['an empty title', { title: '', navbarTitle: '批次 - P1' }, '批次 - P1'],
    ['a title', { title: '标题', navbarTitle: '批次 - P1' }, '标题'],
  ])('the title with %s', async (_, members, shown) => {
    installHost();
    await render(<RootNavigator rootComponent={barScreen(members)} />);
    // Compares the raw child, so an empty title has to be exactly ''.
    expect(title().props.children).toBe(shown);
  });

  it('the bar runs the action the screen handed last, even when the bar was not redrawn', async () => {
    installHost();
    const pressed: number[] = [];
    function Tapper(props: ScreenProps) {
      const [n, setN] = useState(0);
      // Title and caption stay the same between draws and only the closure differs, so nothing
      // visible tells the bar to redraw.
      useNavBar(props, {
        navbarTitle: 't',
        rightNavButton: { text: '发送', onPress: () => pressed.push(n) },
      });
      return (
        <Pressable onPress={() => setN(n + 1)}>
          <Text>tap</Text>
        </Pressable>
      );
    }
    await render(<RootNavigator rootComponent={Tapper} />);
    await fireEvent.press(screen.getByText('tap'));
    await press(testIds.rightBtnText);
    // The first draw's action would push 0; after one tap n is 1, so [1] shows that the latest
    // action ran.
    expect(pressed).toEqual([1]);
  });

  it('navBarRender replaces the bar: no back button, no right button', async () => {
    installHost();
    function Custom({ route }: ScreenProps) {
      route.navBarRender = () => <Text>自定义</Text>;
      // Stated as well so that the case shows navBarRender winning over a right button that would
      // otherwise be drawn.
      route.rightNavButton = { text: '保存', onPress: () => {} };
      return null;
    }
    await render(<RootNavigator rootComponent={Custom} />);
    expect(screen.getByText('自定义')).toBeOnTheScreen();
    for (const id of [
      testIds.leftBackBtn,
      testIds.leftBackBtnText,
      testIds.navbarTitle,
      testIds.rightBtnText,
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});

describe('RootNavigator: per-platform sizes', () => {
  // Puts the real platformOS back, so the value mocked for one row does not carry over into later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  // On iOS both slots end at the bar's lower edge: 26 + 44 and 16 + 54 are 70. On Android the
  // button fills the bar's 50, while the title slot reaches 6 + 50 = 56.
  it.each([
    ['android', { bar: 50, title: 50, titleTop: 6, button: 50, buttonTop: 0 }],
    ['ios', { bar: 70, title: 44, titleTop: 26, button: 54, buttonTop: 16 }],
  ] as const)('on %s', async (os, sizes) => {
    installHost();
    // Has to come before the render, because the navigator reads the platform while drawing to
    // choose its sizes.
    jest.spyOn(platformOSModule, 'platformOS').mockReturnValue(os);
    await render(
      <RootNavigator
        rootComponent={barScreen({ navbarTitle: 't', rightNavButton: { text: '保存', onPress: () => {} } })}
      />,
    );
    const titleSlot = title().parent!;
    // The title slot keeps clear of the two 80-wide button slots.
    expect(titleSlot).toHaveStyle({ height: sizes.title, top: sizes.titleTop, left: 80, right: 80 });
    expect(titleSlot.parent).toHaveStyle({ height: sizes.bar });
    expect(screen.getByRole('button', { name: '保存' })).toHaveStyle({
      height: sizes.button,
      top: sizes.buttonTop,
      width: 80,
    });
    // The screen starts right below the bar.
    expect(screen.getByText('screen').parent?.parent).toHaveStyle({ top: sizes.bar });
  });
});
