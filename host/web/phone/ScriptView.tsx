import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { rootScreens } from '../../../src/shell/registry';

interface ScriptViewProps {
  moduleName: string;
  initProps: Record<string, unknown>;
}

class ScreenCrashBoundary extends Component<{ moduleName: string; children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  render() {
    if (this.state.error) {
      return (
        <div className="script-crash" data-testid="script-crash">
          <strong>{this.props.moduleName} 出错</strong>
          <pre>{this.state.error.message}</pre>
        </div>
      );
    }
    return this.props.children;
  }
}

/** A host view running a registered root screen, handed `{ initProps }` as a host does. */
export function ScriptView({ moduleName, initProps }: ScriptViewProps) {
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
    <ScreenCrashBoundary moduleName={moduleName}>
      <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
        <Screen initProps={initProps} />
      </View>
    </ScreenCrashBoundary>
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
