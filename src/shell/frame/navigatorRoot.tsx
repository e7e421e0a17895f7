import { useState, type ComponentType } from 'react';
import * as v from 'valibot';
import { RootErrorBoundary } from './RootErrorBoundary';
import type { RootScreenProps, ScreenBase, ScreenComponent } from './navigation';
import { RootNavigator } from '../RootNavigator';

/** What the host hands a wrapped root when it starts it; only `initProps` counts, and only as read. */
export interface WrappedRootProps {
  initProps?: unknown;
}

type Schema<T> = v.GenericSchema<unknown, T>;

/**
 * A root screen whose only content is a navigator holding `component` as its first screen, behind a
 * boundary. A root that reads `initProps` names their schema, which reads them once as the host started it;
 * a root without one reads none.
 */
export function navigatorRoot(component: ComponentType<ScreenBase>): ComponentType<WrappedRootProps>;
export function navigatorRoot<T>(
  component: ComponentType<RootScreenProps<T>>,
  initProps: Schema<T>,
): ComponentType<WrappedRootProps>;
export function navigatorRoot<T>(
  component: ComponentType<ScreenBase> | ComponentType<RootScreenProps<T>>,
  initProps?: Schema<T>,
): ComponentType<WrappedRootProps> {
  function WrappedRoot(props: WrappedRootProps) {
    // The navigator keeps the first screen's properties from its first drawing, so they are read only then.
    const [read] = useState(() => (initProps ? v.parse(initProps, props.initProps) : undefined));
    return (
      <RootErrorBoundary>
        <RootNavigator rootComponent={component as ScreenComponent} initProps={read} />
      </RootErrorBoundary>
    );
  }
  WrappedRoot.displayName = `navigatorRoot(${component.displayName ?? component.name ?? 'Screen'})`;
  return WrappedRoot;
}
