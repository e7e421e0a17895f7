import { lazy, memo, Suspense, useMemo, type ComponentType, type LazyExoticComponent } from 'react';
import { View } from 'react-native';
import { InitProps } from '../../../src/ground/hostRecords';
import { navigatorRoot, type WrappedRootProps } from '../../../src/shell/frame/navigatorRoot';
import type { RootScreenProps, ScreenBase } from '../../../src/shell/frame/navigation';
import { guardedRoot } from '../../../src/shell/frame/RootErrorBoundary';
import { simulatorRoots, type RootWrap, type SimulatorRoot } from './simulatorRoots';
import { ViewCrashBoundary, type ViewCrash } from './ViewCrashBoundary';

interface ScriptViewProps {
  moduleName: string;
  initProps: Record<string, unknown>;
  /** Told when the screen throws (the view then shows the red screen). */
  onCrash?: (crash: ViewCrash) => void;
}

type RootComponent = ComponentType<WrappedRootProps>;

/** Each root's modules load once, when it is first started or asked for by `loadRoot`. */
const loads = new Map<string, Promise<RootComponent>>();
const loaded = new Map<string, RootComponent>();
const lazyRoots = new Map<string, LazyExoticComponent<RootComponent>>();

const rootNamed = (name: string) => simulatorRoots.find(root => root.name === name);

/** The root's `initProps` as the registry reads them, by the root's name. */
const initPropsOf = (name: string) =>
  Object.hasOwn(InitProps, name) ? InitProps[name as keyof typeof InitProps] : undefined;

const wraps: Record<RootWrap, (screen: ComponentType<never>, name: string) => RootComponent> = {
  navigator: (screen, name) => {
    const schema = initPropsOf(name);
    return schema
      ? navigatorRoot(screen as ComponentType<RootScreenProps<unknown>>, schema)
      : navigatorRoot(screen as ComponentType<ScreenBase>);
  },
  guarded: screen => guardedRoot(screen as RootComponent),
  none: screen => screen as RootComponent,
};

function loading(root: SimulatorRoot): Promise<RootComponent> {
  let load = loads.get(root.name);
  if (!load) {
    load = root.load().then(screen => {
      const component = wraps[root.wrap](screen, root.name);
      loaded.set(root.name, component);
      return component;
    });
    loads.set(root.name, load);
  }
  return load;
}

/** Loads a root's modules ahead of its start (the one the phone boots with; the rest once it has drawn). */
export async function loadRoot(moduleName: string): Promise<void> {
  const root = rootNamed(moduleName);
  if (root) {
    await loading(root);
  }
}

function lazyRoot(root: SimulatorRoot) {
  let suspending = lazyRoots.get(root.name);
  if (!suspending) {
    suspending = lazy(() => loading(root).then(component => ({ default: component })));
    lazyRoots.set(root.name, suspending);
  }
  return suspending;
}

/**
 * A host view running a registered root screen, handed `{ initProps }` as a host does. A host change that
 * leaves its name, properties and crash report alike does not reach the screen.
 */
export const ScriptView = memo(function RootScriptView({ moduleName, initProps, onCrash }: ScriptViewProps) {
  const root = rootNamed(moduleName);
  // A loaded root draws in the view's first commit; one still loading suspends until it has.
  const Screen = useMemo(() => root && (loaded.get(root.name) ?? lazyRoot(root)), [root]);
  if (!root || !Screen) {
    return (
      <div className="unregistered" data-testid="unregistered-screen">
        <div className="unregistered-name">{moduleName}</div>
        <div>这个页面尚未注册</div>
      </div>
    );
  }
  return (
    <ViewCrashBoundary viewName={moduleName} onCrash={onCrash}>
      <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
        <Suspense fallback={null}>
          <Screen initProps={initProps} />
        </Suspense>
      </View>
    </ViewCrashBoundary>
  );
});

/** The initial properties of the roots the host starts without any (the tab's profile hub, the hot-update run). */
export const noInitProps: Record<string, unknown> = Object.freeze({});

export function isRegistered(moduleName: string): boolean {
  return rootNamed(moduleName) !== undefined;
}

/** Roots registered without the navigator (the profile hub, the hot-update run) draw no bar of their own. */
export function isBareRoot(moduleName: string): boolean {
  const wrap = rootNamed(moduleName)?.wrap;
  return wrap !== undefined && wrap !== 'navigator';
}

export function registeredNames(): string[] {
  return simulatorRoots.map(entry => entry.name);
}
