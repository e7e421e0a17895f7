// Development entry for the native team: only the host check, never in the production bundles
// (`npm run bundle:conformance`). The host starts the root `HostConformance` as it starts any screen.
import { AppRegistry } from 'react-native';
import { HostConformance } from './src/conformance/HostConformance';

AppRegistry.registerComponent('HostConformance', () => HostConformance);
