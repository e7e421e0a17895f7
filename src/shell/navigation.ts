import { useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** The right-hand button of the navigation bar. */
export interface RightNavButton {
  text?: string;
  image?: ImageSourcePropType;
  onPress: () => void;
}

/**
 * One screen on a navigator's stack. It is mutable and shared by the navigator, the bar and the screen:
 * the screen writes its bar members into it (through `useNavBar`).
 */
export interface Route {
  component: ComponentType<any>;
  /** Handed to the new screen as initial properties of the same names. */
  params?: Record<string, unknown>;
  /** Set by the navigator on the first route only. */
  initProps?: Record<string, unknown>;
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

export interface Navigator {
  /** Shows a new screen above the current one. */
  push(route: Route): void;
  /** Redraws the bar from the top route; `useNavBar` calls it after a screen changed its members. */
  refreshBar(): void;
}

/** What every screen on a navigator receives, besides the members of its route's `params`. */
export interface ScreenProps {
  navigator: Navigator;
  route: Route;
  initProps?: Record<string, unknown>;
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
 * Writes a screen's bar members into its route record. The first write happens while the screen first
 * renders, so the bar, drawn after the screens in the same pass, shows them before the first paint.
 * Pass the members every render; the bar is redrawn only when what it shows changes.
 */
export function useNavBar({ navigator, route }: ScreenProps, members: NavBarMembers): void {
  Object.assign(route, members);
  // Compared at commit, not while rendering: a render that React discards or repeats must not swallow a change.
  const committed = useRef<unknown[] | undefined>(undefined);
  useLayoutEffect(() => {
    const look = barLook(route);
    const before = committed.current;
    committed.current = look;
    if (before && before.some((value, i) => value !== look[i])) {
      navigator.refreshBar();
    }
  });
}
