import type { ComponentType } from 'react';

/** How the app's registry registers a root: inside the navigator, behind the error boundary, or as it is. */
export type RootWrap = 'navigator' | 'guarded' | 'none';

export interface SimulatorRoot {
  name: string;
  wrap: RootWrap;
  /** The root's screen component, with only its own screen's modules. */
  load: () => Promise<ComponentType<never>>;
}

/**
 * The roots the phone can start: the app's nine in registration order, wrapped as the app's registry wraps
 * them, and the development-only host check after them. Each loads when it is first started, so that the
 * phone's first screen waits for its own modules only.
 */
export const simulatorRoots: SimulatorRoot[] = [
  {
    name: 'RNHotUpdate',
    wrap: 'guarded',
    load: () => import('../../../src/pages/maintenance/RNHotUpdate').then(m => m.RNHotUpdate),
  },
  {
    name: 'ChangePassword',
    wrap: 'navigator',
    load: () => import('../../../src/pages/account/ChangePassword').then(m => m.ChangePassword),
  },
  {
    name: 'UserVerification',
    wrap: 'navigator',
    load: () => import('../../../src/pages/company/UserVerification').then(m => m.UserVerification),
  },
  {
    name: 'FindPassword',
    wrap: 'navigator',
    load: () => import('../../../src/pages/account/FindPassword').then(m => m.FindPassword),
  },
  {
    name: 'PersonalInformation',
    wrap: 'navigator',
    load: () => import('../../../src/pages/account/PersonalInformation').then(m => m.PersonalInformation),
  },
  {
    name: 'CompanyInformation',
    wrap: 'navigator',
    load: () => import('../../../src/pages/company/CompanyInformation').then(m => m.CompanyInformation),
  },
  {
    name: 'MyProfile',
    wrap: 'guarded',
    load: () => import('../../../src/pages/profile/MyProfile').then(m => m.MyProfile),
  },
  {
    name: 'ChangeServerAddress',
    wrap: 'navigator',
    load: () => import('../../../src/pages/maintenance/ChangeServerAddress').then(m => m.ChangeServerAddress),
  },
  {
    name: 'BatchDetailPage',
    wrap: 'navigator',
    load: () => import('../../../src/pages/batch/BatchDetailPage').then(m => m.BatchDetailPage),
  },
  {
    name: 'HostConformance',
    wrap: 'none',
    load: () => import('../../../src/conformance/HostConformance').then(m => m.HostConformance),
  },
];
