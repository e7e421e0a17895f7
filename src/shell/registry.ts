import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { RNHotUpdate } from '../pages/maintenance/RNHotUpdate';

export interface RootScreen {
  name: string;
  component: ComponentType<any>;
}

/** The root screens the host starts by name, in registration order. Each screen adds its row when it lands. */
export const rootScreens: RootScreen[] = [
  { name: 'RNHotUpdate', component: RNHotUpdate },
];

export function registerRootScreens(): void {
  rootScreens.forEach(({ name, component }) => AppRegistry.registerComponent(name, () => component));
}
