import type { HostPlatform } from '../platform/platformOS';

export interface BarSizes {
  bar: number;
  title: number;
  button: number;
  /** iOS draws the status bar over the top of the root view; the bar's slots start below it. */
  statusBar: number;
  /** The platform's margin between a bar button and the screen's edge. */
  edgeInset: number;
}

/** The screen content starts right below the bar, so the bar's height is also the space above it. */
export const barSizes: Record<HostPlatform, BarSizes> = {
  android: { bar: 50, title: 50, button: 50, statusBar: 0, edgeInset: 0 },
  ios: { bar: 70, title: 44, button: 54, statusBar: 20, edgeInset: 8 },
};

export const BUTTON_WIDTH = 80;
/**
 * The title keeps clear of both button slots: on a narrow phone a long title is cut before it reaches
 * "返回" or the right button, not drawn under them.
 */
export const TITLE_INSET = BUTTON_WIDTH;
const TITLE_TOP = 6;
const STACKED_BUTTON_TOP = 10;

/** Button slots sit at the bottom of the bar, the title and the stacked button below the status bar. */
export const slotTops = (sizes: BarSizes) => ({
  title: { top: sizes.statusBar + TITLE_TOP, height: sizes.title },
  button: { top: sizes.bar - sizes.button, height: sizes.button },
  stacked: { top: sizes.statusBar + STACKED_BUTTON_TOP, right: sizes.edgeInset },
  left: { left: sizes.edgeInset },
  right: { right: sizes.edgeInset },
});
