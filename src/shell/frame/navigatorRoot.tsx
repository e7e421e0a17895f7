import { type ComponentType } from 'react';
import { RootErrorBoundary } from './RootErrorBoundary';
import type { ScreenComponent } from './navigation';
import { RootNavigator } from '../RootNavigator';

/** What the host hands a wrapped root when it starts it; only `initProps` counts. */
export interface WrappedRootProps {
  initProps?: Record<string, unknown>;
}

/** A root screen whose only content is a navigator holding `component` as its first screen, behind a boundary. */
export function navigatorRoot(component: ScreenComponent): ComponentType<WrappedRootProps> {
  function WrappedRoot(props: WrappedRootProps) {
    return (
      <RootErrorBoundary>
        <RootNavigator rootComponent={component} initProps={props.initProps} />
      </RootErrorBoundary>
    );
  }
  WrappedRoot.displayName = `navigatorRoot(${component.displayName ?? component.name ?? 'Screen'})`;
  return WrappedRoot;
}
