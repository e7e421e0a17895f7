import { View } from 'react-native';
import { simulatorRoots as rootScreens } from './simulatorRoots';
import { ViewCrashBoundary, type ViewCrash } from './ViewCrashBoundary';

interface ScriptViewProps {
  moduleName: string;
  initProps: Record<string, unknown>;
  /** Told when the screen throws (the view then shows the red screen). */
  onCrash?: (crash: ViewCrash) => void;
}

/** A host view running a registered root screen, handed `{ initProps }` as a host does. */
export function ScriptView({ moduleName, initProps, onCrash }: ScriptViewProps) {
  const screen = rootScreens.find(entry => entry.name === moduleName);
  if (!screen) {
    return (
      <div className="unregistered" data-testid="unregistered-screen">
        <div className="unregistered-name">{moduleName}</div>
        <div>这个页面尚未注册</div>
      </div>
    );
  }
  const Screen = screen.component;
  return (
    <ViewCrashBoundary viewName={moduleName} onCrash={onCrash}>
      <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
        <Screen initProps={initProps} />
      </View>
    </ViewCrashBoundary>
  );
}

export function isRegistered(moduleName: string): boolean {
  return rootScreens.some(entry => entry.name === moduleName);
}

/** Roots registered without the navigator (the profile hub, the hot-update run) draw no bar of their own. */
export function isBareRoot(moduleName: string): boolean {
  const component = rootScreens.find(entry => entry.name === moduleName)?.component;
  return Boolean(component) && !(component?.displayName ?? '').startsWith('navigatorRoot(');
}

export function registeredNames(): string[] {
  return rootScreens.map(entry => entry.name);
}
