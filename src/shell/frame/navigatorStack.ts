import { NativeBridge } from '../NativeBridge';
import { RootTapLock, TapLock } from '../TapLock';
import type { Navigator, Route, ScreenComponent } from './navigation';

export interface StackEntry {
  key: number;
  route: Route;
  /** The screen's own tap lock; its controls and, while it is on top, the bar's right button use it. */
  lock: TapLock;
}

/** What the stack asks of the host when the first screen goes back or a screen that hid the tab bar leaves. */
export interface StackHost {
  dismiss(): void;
  showTabBar(): void;
}

const bridgeHost: StackHost = {
  dismiss: () => NativeBridge.dismissRNViewController(),
  showTabBar: () => NativeBridge.showTabBar(),
};

/**
 * The stack and the bar's redraw counter live outside React so that the bar can be redrawn on its own:
 * a screen asking for a new bar must never re-render the stacked screens.
 */
/** The stack always holds its root screen, so it has a top. */
export function topOf(entries: readonly StackEntry[]): StackEntry {
  const top = entries.at(-1);
  if (!top) {
    throw new Error('the navigator stack is empty');
  }
  return top;
}

export class NavigatorStack {
  entries: StackEntry[];
  barVersion = 0;
  readonly navigator: Navigator;
  /** Held while a screen comes or goes, and shut once the root asks to be dismissed. */
  readonly lock = new RootTapLock();
  private nextKey = 1;
  private readonly stackListeners = new Set<() => void>();
  private readonly barListeners = new Set<() => void>();

  constructor(rootComponent: ScreenComponent, initProps: unknown, private readonly host = bridgeHost) {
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

  top(): StackEntry {
    return topOf(this.entries);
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
    const { route } = this.top();
    route.componentWillPop?.();
    if (this.entries.length === 1) {
      this.lock.close();
      this.host.dismiss();
      return;
    }
    this.entries = this.entries.slice(0, -1);
    this.stackListeners.forEach(listener => listener());
    if (route.hideTabBarWhenPush) {
      this.host.showTabBar();
    }
  }

  private listen(listeners: Set<() => void>, listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
