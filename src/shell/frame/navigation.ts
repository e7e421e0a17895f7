import { useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** The right-hand button of the navigation bar. */
export interface RightNavButton {
  text?: string;
  image?: ImageSourcePropType;
  onPress: () => void;
}

/**
 * Any screen component, whatever its params: a screen typed for its own params is one of these, and only the
 * navigator, which hands each screen the params pushed with it, renders it.
 */
export type ScreenComponent = ComponentType<never>;

/**
 * One screen on a navigator's stack. It is mutable and shared by the navigator, the bar and the screen:
 * the screen writes its bar members into it (through `useNavBar`, after it rendered).
 */
export interface Route {
  component: ScreenComponent;
  /** Handed to the new screen as initial properties of the same names. */
  params?: object;
  /** Set by the navigator on the first route only: the host's `initProps` as the root's schema read them. */
  initProps?: unknown;
  navbarTitle?: string;
  /** When non-empty, shown instead of `navbarTitle`. */
  title?: string;
  rightNavButton?: RightNavButton;
  /** Runs just before the screen leaves through the bar's back button. */
  componentWillPop?: () => void;
  hideTabBarWhenPush?: boolean;
  /** Replaces the whole content of the bar for this route. */
  navBarRender?: () => ReactNode;
}

/** What every screen on a navigator receives, whatever its params. */
export interface ScreenBase {
  navigator: Navigator;
  route: Route;
}

/** A screen's properties: the navigator's members and its own params, typed by the screen. */
export type ScreenProps<Params extends object = {}> = ScreenBase & Params;

/** A root screen's properties: the navigator's members and the `initProps` its schema read (see the registry). */
export type RootScreenProps<InitProps> = ScreenBase & { initProps: InitProps };

/** The params a screen takes: its properties without what the navigator hands every screen. */
export type ParamsOf<C> = C extends ComponentType<infer P> ? Omit<P, keyof ScreenBase> : never;

/** Params may be left out only when the screen needs none; a screen without params takes none. */
type ParamsMember<C> = [keyof ParamsOf<C>] extends [never]
  ? { params?: Record<string, never> }
  : {} extends ParamsOf<C>
  ? { params?: ParamsOf<C> }
  : { params: ParamsOf<C> };

/** A route as a screen pushes it: the screen type and exactly the params that screen takes. */
export type PushedRoute<C extends ScreenComponent> = Omit<Route, 'component' | 'params'> & {
  component: C;
} & ParamsMember<C>;

export interface Navigator {
  /** Shows a new screen above the current one. */
  push<C extends ScreenComponent>(route: PushedRoute<C>): void;
  /** Redraws the bar from the top route; `useNavBar` calls it after a screen changed its members. */
  refreshBar(): void;
}

export type NavBarMembers = Pick<Route, 'navbarTitle' | 'title' | 'rightNavButton' | 'componentWillPop'>;

/** What the bar shows of the members; actions are read when pressed, so a new closure needs no redraw. */
function barLook(members: NavBarMembers) {
  return [
    members.navbarTitle,
    members.title,
    members.rightNavButton?.text,
    members.rightNavButton?.image,
    !members.rightNavButton,
  ];
}

/**
 * Writes a screen's bar members into its route record once the screen has rendered. A layout effect runs
 * before the browser or the phone paints, and the bar's redraw it asks for is drawn in the same frame, so a
 * new screen's bar never shows without its members. Pass the members every render; the bar is redrawn only
 * when what it shows changes.
 */
export function useNavBar({ navigator, route }: ScreenBase, members: NavBarMembers): void {
  useLayoutEffect(() => {
    const before = barLook(route);
    Object.assign(route, members);
    const look = barLook(route);
    if (before.some((value, i) => value !== look[i])) {
      navigator.refreshBar();
    }
  });
}
