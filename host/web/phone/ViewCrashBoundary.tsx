import { Component, type ErrorInfo, type ReactNode } from 'react';

/** What a failed view reports to the host, for the console. */
export interface ViewCrash {
  viewName: string;
  message: string;
  componentStack: string;
}

interface ViewCrashBoundaryProps {
  /** The root's name (or the host view's kind) the red screen names. */
  viewName: string;
  onCrash?: (crash: ViewCrash) => void;
  children: ReactNode;
}

interface ViewCrashBoundaryState {
  error?: Error;
  componentStack: string;
  /** Bumped by "重新加载": the view starts again from nothing. */
  attempt: number;
}

/**
 * One host view's fence: what throws inside it shows a development build's red screen in its place (the
 * message, the component stack, the root's name) with a button that starts the view again, while the other
 * views, the tab and the console go on.
 */
export class ViewCrashBoundary extends Component<ViewCrashBoundaryProps, ViewCrashBoundaryState> {
  override state: ViewCrashBoundaryState = { componentStack: '', attempt: 0 };

  static getDerivedStateFromError(error: Error): Partial<ViewCrashBoundaryState> {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const componentStack = (info.componentStack ?? '').trim();
    this.setState({ componentStack });
    this.props.onCrash?.({
      viewName: this.props.viewName,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      componentStack,
    });
  }

  private restart = () => {
    this.setState(state => ({ error: undefined, componentStack: '', attempt: state.attempt + 1 }));
  };

  override render() {
    const { error, componentStack, attempt } = this.state;
    if (!error) {
      return <ViewAttempt key={attempt}>{this.props.children}</ViewAttempt>;
    }
    return (
      <div className="script-crash" data-testid="script-crash" role="alert">
        <div className="script-crash-title">{this.props.viewName} 出错</div>
        <pre className="script-crash-message" data-testid="script-crash-message">
          {`${error.name}: ${error.message}`}
        </pre>
        <pre className="script-crash-stack" data-testid="script-crash-stack">
          {componentStack}
        </pre>
        <button
          type="button"
          className="script-crash-restart"
          data-testid="script-crash-restart"
          onClick={this.restart}
        >
          重新加载
        </button>
      </div>
    );
  }
}

/** A keyed wrapper, so that a restart mounts the view's children afresh. */
function ViewAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
