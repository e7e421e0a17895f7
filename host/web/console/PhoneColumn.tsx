import type { HostPlatform } from '../../../src/shell/platformOS';
import type { PhoneHost } from '../phone/phoneHost';
import { INITIAL_BUNDLE_HASH } from '../phone/webHotUpdate';

interface PhoneColumnProps {
  host: PhoneHost | null;
  platform: HostPlatform;
  /** The phone frame's address parameters. */
  phoneSearch: string;
  /** The window's width in points. */
  width: number;
  onFrame: (frame: HTMLIFrameElement | null) => void;
}

/** The phone in its bezel: Android's status bar and back key around the window, and what runs in it. */
export function PhoneColumn({ host, platform, phoneSearch, width, onFrame }: PhoneColumnProps) {
  return (
    <div className="phone-column">
      <div className="phone-bezel" style={{ width }}>
        <div className="phone-speaker" />
        {platform === 'android' ? (
          <div className="android-status-bar" data-testid="android-status-bar">
            <span>9:41</span>
            <span>▾ ▴ ▮ 100%</span>
          </div>
        ) : null}
        <iframe
          ref={onFrame}
          name="phone"
          title="phone"
          data-testid="phone-frame"
          className={`phone-frame phone-frame-${platform}`}
          style={{ width }}
          src={`phone.html${phoneSearch}`}
        />
        {platform === 'android' ? (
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
        )}
      </div>
      <div className="phone-caption">
        {host ? (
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
        )}
      </div>
    </div>
  );
}
