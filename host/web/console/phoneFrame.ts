import type { HostPlatform } from '../../../src/shell/platform/platformOS';
import { PHONE_WIDTH, readSimParams } from '../simParams';
import { phoneAddress } from './phoneAddress';

/** What the phone frame shows: its document's address parameters, and the window they set. */
export interface PhoneFrameLook {
  search: string;
  platform: HostPlatform;
  width: number;
}

/** The console page's own elements around the phone (index.html), which React never replaces. */
export function phoneElements() {
  const find = (id: string) => {
    const element = document.getElementById(id);
    if (!element) {
      throw new Error(`the console page has no #${id}`);
    }
    return element;
  };
  return {
    frame: find('phone-frame') as HTMLIFrameElement,
    bezel: find('phone-bezel'),
    above: find('phone-above'),
    below: find('phone-below'),
    caption: find('phone-caption'),
  };
}

export function lookOf(search: string): PhoneFrameLook {
  const params = readSimParams(search);
  return { search, platform: params.platform, width: params.width ?? PHONE_WIDTH };
}

/**
 * Sizes the phone's frame for its platform and width and points it at the phone document with `search`;
 * a frame already showing that address is left running.
 */
export function showPhone(frame: HTMLIFrameElement, bezel: HTMLElement, look: PhoneFrameLook): void {
  frame.className = `phone-frame phone-frame-${look.platform}`;
  frame.style.width = `${look.width}px`;
  bezel.style.width = `${look.width}px`;
  const src = phoneAddress(look.search);
  if (frame.getAttribute('src') !== src) {
    frame.setAttribute('src', src);
  }
}
