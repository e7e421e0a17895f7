import { useEffect, useRef, useState, type RefObject } from 'react';
import type { HostPlatform } from '../../../src/shell/platform/platformOS';
import { PHONE_WIDTH } from '../simParams';
import {
  galleryPlatforms,
  galleryStates,
  PHONE_HEIGHT,
  phoneAddress,
  type GalleryState,
} from './galleryStates';
import { runSteps } from './runSteps';

type CellProgress = 'waiting' | 'booting' | 'ready' | 'failed';

const progressTexts = { waiting: '滚动到此处时启动', booting: '启动中…' } as const;

/** How far outside the window a cell starts its phone, so that it is ready by the time it scrolls in. */
const START_MARGIN = '600px 0px';

/** Whether the element has come near the window; once it has, it stays started. */
function useNearWindow(element: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (near || !target) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return undefined;
    }
    const observer = new IntersectionObserver(
      entries => {
        if (entries.some(entry => entry.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: START_MARGIN },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, near]);
  return near;
}

/**
 * One live phone: the simulator's phone document in a frame, brought to its state. Sixty phones at once would
 * boot slowly, so each starts when it scrolls near the window, and its time to reach its state counts from
 * then, not from the page's load.
 */
function GalleryCell({
  state,
  platform,
  bootMs,
}: {
  state: GalleryState;
  platform: HostPlatform;
  bootMs?: number;
}) {
  const cell = useRef<HTMLElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const started = useNearWindow(cell);
  const [progress, setProgress] = useState<CellProgress>('waiting');
  const [run, setRun] = useState(0);

  useEffect(() => {
    const element = frame.current;
    if (!element || !started) return;
    let current = true;
    setProgress('booting');
    runSteps(element, state.steps ?? [], bootMs).then(
      () => current && setProgress('ready'),
      () => current && setProgress('failed'),
    );
    return () => {
      current = false;
    };
  }, [state, run, started, bootMs]);

  const width = state.width ?? PHONE_WIDTH;
  return (
    <figure
      ref={cell}
      className="gallery-cell"
      data-testid={`cell-${state.id}-${platform}`}
      data-progress={progress}
    >
      <figcaption>
        <span className="gallery-platform">{platform === 'ios' ? 'iOS' : 'Android'}</span>
        {progress === 'failed' ? <span className="gallery-failed">未能到达此状态</span> : null}
        {progress === 'waiting' || progress === 'booting' ? (
          <span className="gallery-pending">{progressTexts[progress]}</span>
        ) : null}
        <button type="button" onClick={() => setRun(value => value + 1)} title="重新启动这台手机">
          重来
        </button>
      </figcaption>
      <iframe
        key={run}
        ref={frame}
        title={`${state.label} · ${platform}`}
        className="gallery-phone"
        data-testid="gallery-phone"
        style={{ width, height: PHONE_HEIGHT[platform] }}
        src={started ? phoneAddress(state, platform, window.location.origin) : undefined}
      />
    </figure>
  );
}

/** Every root screen in the states that matter, each on Android and iOS side by side. */
export function GalleryApp({ only, bootMs }: { only?: string; bootMs?: number }) {
  const states = only ? galleryStates.filter(state => state.id === only) : galleryStates;
  return (
    <main className="gallery">
      <header className="gallery-header">
        <h1>全部页面状态</h1>
        <a href="/">返回模拟器</a>
        <span>每格是一台独立运行的手机；加载中、加载失败与最长的值来自模拟器自带的服务器。</span>
      </header>
      {states.length === 0 ? <p>没有名为 {only} 的状态。</p> : null}
      <div className="gallery-grid">
        {states.map(state => (
          <section key={state.id} className="gallery-state" data-testid={`state-${state.id}`}>
            <h2>{state.label}</h2>
            <div className="gallery-pair">
              {galleryPlatforms.map(platform => (
                <GalleryCell key={platform} state={state} platform={platform} bootMs={bootMs} />
              ))}
            </div>
          </section>
        ))}
      </div>
    </main>
  );
}
