/*
 * Ties the names the host uses to the page components and hands the pairs to React Native's
 * `AppRegistry`. The wrappers are built once, when this module loads, while registration waits for
 * a call to `registerRootScreens`. Pages wrapped by `navigatorRoot` can push further screens;
 * those wrapped by `guardedRoot` alone cannot. `BatchDetailPage` is the one row that passes a
 * second argument, taken from `InitProps`.
 */
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { ChangePassword } from '../pages/account/ChangePassword';
import { FindPassword } from '../pages/account/FindPassword';
import { PersonalInformation } from '../pages/account/PersonalInformation';
import { BatchDetailPage } from '../pages/batch/BatchDetailPage';
import { CompanyInformation } from '../pages/company/CompanyInformation';
import { UserVerification } from '../pages/company/UserVerification';
import { ChangeServerAddress } from '../pages/maintenance/ChangeServerAddress';
import { RNHotUpdate } from '../pages/maintenance/RNHotUpdate';
import { MyProfile } from '../pages/profile/MyProfile';
import { InitProps } from '../ground/hostRecords';
import { navigatorRoot, type WrappedRootProps } from './frame/navigatorRoot';
import { guardedRoot } from './frame/RootErrorBoundary';

export interface RootScreen {
  name: string;
  component: ComponentType<WrappedRootProps>;
}

/**
 * The root screens the host starts by name, in registration order. Each renders behind an error boundary of
 * ours, so a screen that throws shows a page to reload instead of an empty host view.
 */
export const rootScreens: RootScreen[] = [
  { name: 'RNHotUpdate', component: guardedRoot(RNHotUpdate) },
  { name: 'ChangePassword', component: navigatorRoot(ChangePassword) },
  { name: 'UserVerification', component: navigatorRoot(UserVerification) },
  { name: 'FindPassword', component: navigatorRoot(FindPassword) },
  { name: 'PersonalInformation', component: navigatorRoot(PersonalInformation) },
  { name: 'CompanyInformation', component: navigatorRoot(CompanyInformation) },
  { name: 'MyProfile', component: guardedRoot(MyProfile) },
  { name: 'ChangeServerAddress', component: navigatorRoot(ChangeServerAddress) },
  { name: 'BatchDetailPage', component: navigatorRoot(BatchDetailPage, InitProps.BatchDetailPage) },
];

/**
 * Must run before the host starts a root by name, as `AppRegistry` knows only what was registered.
 * The factory returns the component already built in the table, so repeated starts share one
 * component type.
 */
export function registerRootScreens(): void {
  rootScreens.forEach(({ name, component }) => AppRegistry.registerComponent(name, () => component));
}
