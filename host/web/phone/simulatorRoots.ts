import { HostConformance } from '../../../src/conformance/HostConformance';
import { rootScreens, type RootScreen } from '../../../src/shell/registry';

/** The roots the phone can start: the app's nine, and the development-only host check after them. */
export const simulatorRoots: RootScreen[] = [
  ...rootScreens,
  { name: 'HostConformance', component: HostConformance },
];
