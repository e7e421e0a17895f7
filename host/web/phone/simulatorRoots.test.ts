/*
 * Holds the simulator's hand-written root list to the app's registry by name, order and wrapping,
 * so that a root added, moved or rewrapped in one of them alone fails here.
 */
import { rootScreens } from '../../../src/shell/registry';
import { simulatorRoots } from './simulatorRoots';

/** How the registry wrapped a root, read from the wrapper's name. */
const wrapOf = (displayName = '') =>
  displayName.startsWith('navigatorRoot(')
    ? 'navigator'
    : displayName.startsWith('guardedRoot(')
    ? 'guarded'
    : 'none';

it("the simulator's roots are the registry's nine in its order and wrapped as it wraps them, then the host check", () => {
  expect(simulatorRoots.map(root => [root.name, root.wrap])).toEqual([
    ...rootScreens.map(root => [root.name, wrapOf(root.component.displayName)]),
    ['HostConformance', 'none'],
  ]);
});
