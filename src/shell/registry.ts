import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export interface RootScreen {
  name: string;
  component: ComponentType<any>;
}

/** The root screens the host starts by name, in registration order. Each screen adds its row when it lands. */
export const rootScreens: RootScreen[] = [];

export function registerRootScreens(): void {
  rootScreens.forEach(({ name, component }) => AppRegistry.registerComponent(name, () => component));
}
