import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { testIds } from '../../testIds';

export const ROOT_ERROR_TEXT = '页面出错了，轻触重新加载';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Changed by a tap on the error page, so the root starts afresh instead of redrawing its broken tree. */
  generation: number;
}

/** Keeps a screen that throws while drawing from leaving its host view empty: a tap starts the root again. */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    if (__DEV__) {
      console.log('root screen failed to draw', error, info.componentStack);
    }
  }

  private restart = () => {
    this.setState(state => ({ failed: false, generation: state.generation + 1 }));
  };

  override render() {
    if (this.state.failed) {
      return (
        <Touchable
          style={styles.page}
          onPress={this.restart}
          role="button"
          label={ROOT_ERROR_TEXT}
          tapLock="none"
          feedback="none"
          testID={testIds.rootErrorPage}
        >
          <Text style={styles.text}>{ROOT_ERROR_TEXT}</Text>
        </Touchable>
      );
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

/** A bare root behind its own boundary. */
export function guardedRoot<P extends object>(component: ComponentType<P>): ComponentType<P> {
  const Screen = component;
  function GuardedRoot(props: P) {
    return (
      <RootErrorBoundary>
        <Screen {...props} />
      </RootErrorBoundary>
    );
  }
  GuardedRoot.displayName = `guardedRoot(${component.displayName ?? component.name ?? 'Screen'})`;
  return GuardedRoot;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 15, color: '#565656' },
});
