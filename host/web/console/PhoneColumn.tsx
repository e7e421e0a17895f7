import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { HostPlatform } from '../../../src/shell/platform/platformOS';
import type { PhoneHost } from '../phone/phoneHost';
import { INITIAL_BUNDLE_HASH } from '../phone/webHotUpdate';
import { phoneElements, showPhone } from './phoneFrame';

interface PhoneColumnProps {
  host: PhoneHost | null;
  platform: HostPlatform;
  /** The phone frame's address parameters. */
  phoneSearch: string;
  /** The window's width in points. */
  width: number;
  onFrame: (frame: HTMLIFrameElement | null) => void;
}

/**
 * The phone in its bezel: Android's status bar and back key around the window, and what runs in it. The bezel
 * and the frame are the page's own (index.html), so that the phone starts before this code has loaded; this
 * draws into them and points the frame at the phone's address when a restart changes it.
 */
export function PhoneColumn({ host, platform, phoneSearch, width, onFrame }: PhoneColumnProps) {
  const [parts] = useState(phoneElements);
  useEffect(() => {
    showPhone(parts.frame, parts.bezel, { search: phoneSearch, platform, width });
  }, [parts, phoneSearch, platform, width]);
  useEffect(() => {
    onFrame(parts.frame);
    return () => onFrame(null);
  }, [parts, onFrame]);
  return (
    <>
      {platform === 'android'
        ? createPortal(
            <div className="android-status-bar" data-testid="android-status-bar">
              <span>9:41</span>
              <span>▾ ▴ ▮ 100%</span>
            </div>,
            parts.above,
          )
        : null}
      {createPortal(
        platform === 'android' ? (
          <div className="android-nav">
            <button
              type="button"
              className="android-key"
              data-testid="android-back"
              title="返回键"
              disabled={!host}
              onClick={() => host?.pressBack()}
            >
              ◁
            </button>
          </div>
        ) : (
          <div className="phone-home" />
        ),
        parts.below,
      )}
      {createPortal(
        host ? (
          <>
            {platform === 'ios' ? `iOS · 窗口 ${width}×667` : `Android · 窗口 ${width}×643`} ·{' '}
            <span data-testid="phone-bundle">
              {host.hotUpdate.state.bundleHash === INITIAL_BUNDLE_HASH
                ? '内置包'
                : `更新包 ${host.hotUpdate.state.bundleHash.slice(0, 8)}`}
            </span>
          </>
        ) : (
          '手机启动中…'
        ),
        parts.caption,
      )}
    </>
  );
}
