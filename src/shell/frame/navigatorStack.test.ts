/*
 * Exercises the screen stack without rendering React: a hand-made host notes each request as a
 * word, and two listeners count stack and bar redraws apart. The cases drive it through the
 * navigator that screens receive or through the stack's own methods, then read the entries, the
 * counters and the noted requests. Each case builds its own stack, so nothing carries over between
 * them.
 */
import type { Route, ScreenComponent } from './navigation';
import { NavigatorStack } from './navigatorStack';

/**
 * Two separate functions, though alike in body: functions are compared by reference, so the
 * assertions can tell which screen an entry holds.
 */
const First = (() => null) as ScreenComponent;
const Second = (() => null) as ScreenComponent;

/** A stack over a host that only writes down what it was asked, with counters of the redraws. */
function stackWith(initProps?: unknown) {
  const asked: string[] = [];
  const stack = new NavigatorStack(First, initProps, {
    dismiss: () => asked.push('dismiss'),
    showTabBar: () => asked.push('showTabBar'),
  });
  const redraws = { stack: 0, bar: 0 };
  // Subscribed after construction, so both counts start at 0 and only later changes add to them.
  stack.subscribeStack(() => (redraws.stack += 1));
  stack.subscribeBar(() => (redraws.bar += 1));
  return { stack, asked, redraws };
}

describe('the navigator stack', () => {
  test.each([
    ['read initProps', { productId: 'P-1' }, { component: First, initProps: { productId: 'P-1' } }],
    ['no initProps', undefined, { component: First }],
  ])('starts with the first screen and %s', (_case, initProps, route) => {
    const { stack } = stackWith(initProps);
    expect(stack.getEntries().map(entry => entry.route)).toEqual([route]);
  });

  test('a push adds a screen with a fresh key and lock and redraws the stack, not the bar', () => {
    const { stack, redraws } = stackWith();
    const before = stack.getEntries();
    stack.navigator.push({ component: Second, params: {} });
    const entries = stack.getEntries();
    // push builds a new array instead of growing the old one, so the change shows by identity
    // alone.
    expect(entries).not.toBe(before);
    expect(entries.map(entry => entry.route.component)).toEqual([First, Second]);
    expect(new Set(entries.map(entry => entry.key)).size).toBe(2);
    expect(entries[1]?.lock).not.toBe(entries[0]?.lock);
    expect(redraws).toEqual({ stack: 1, bar: 0 });
  });

  test('refreshBar redraws only the bar', () => {
    const { stack, redraws } = stackWith();
    stack.navigator.refreshBar();
    expect(stack.getBarVersion()).toBe(1);
    expect(redraws).toEqual({ stack: 0, bar: 1 });
  });

  test('back pops the top screen after its componentWillPop, and shows the tab bar it hid', () => {
    const { stack, asked, redraws } = stackWith();
    const order: string[] = [];
    const pushed: Route = {
      component: Second,
      hideTabBarWhenPush: true,
      componentWillPop: () => order.push('pop'),
    };
    stack.push(pushed);
    stack.back();
    expect(order).toEqual(['pop']);
    expect(stack.getEntries().map(entry => entry.route.component)).toEqual([First]);
    expect(asked).toEqual(['showTabBar']);
    // One redraw for the push and one for the pop.
    expect(redraws.stack).toBe(2);
  });

  test('back on the first screen asks the host to dismiss and shuts the root to taps, popping nothing', () => {
    const { stack, asked, redraws } = stackWith();
    let popped = 0;
    // Written straight into the live route record, which back() reads when it runs; the handler is
    // called even though this screen stays on the stack.
    stack.top().route.componentWillPop = () => (popped += 1);
    stack.back();
    expect(popped).toBe(1);
    expect(asked).toEqual(['dismiss']);
    expect(stack.getEntries()).toHaveLength(1);
    expect(redraws.stack).toBe(0);
    expect(stack.lock.still).toBe(false);
  });

  test('an ended subscription hears nothing more', () => {
    const stack = new NavigatorStack(First, undefined, { dismiss: () => {}, showTabBar: () => {} });
    let heard = 0;
    const end = stack.subscribeStack(() => (heard += 1));
    end();
    stack.push({ component: Second });
    expect(heard).toBe(0);
  });
});
