/*
 * Pins the table of root screens to the names and order written out here, and checks how each row
 * is wrapped and registered. The expected lists are kept by hand, so adding, renaming or moving a
 * root means changing them too.
 */
import { AppRegistry } from 'react-native';
import { registerRootScreens, rootScreens } from './registry';

/** The names the host starts screens by, in registration order; the two bare roots get no navigator. */
const registrationOrder = [
  'RNHotUpdate',
  'ChangePassword',
  'UserVerification',
  'FindPassword',
  'PersonalInformation',
  'CompanyInformation',
  'MyProfile',
  'ChangeServerAddress',
  'BatchDetailPage',
];
const bareRoots = ['RNHotUpdate', 'MyProfile'];

describe('root screen registry', () => {
  it('lists each name once, in registration order', () => {
    const names = rootScreens.map(row => row.name);
    expect(names).toEqual(registrationOrder);
    const positions = names.map(name => registrationOrder.indexOf(name));
    expect(positions).not.toContain(-1);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(new Set(names).size).toBe(names.length);
  });

  it('wraps every root but the two bare ones in a navigator', () => {
    for (const { name, component } of rootScreens) {
      // The name is compared along with the flag so that a failing row identifies itself in the
      // message.
      expect([name, component.displayName?.startsWith('navigatorRoot(') ?? false]).toEqual([
        name,
        !bareRoots.includes(name),
      ]);
    }
  });

  it('registers every row with the platform under its name', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(name => name);
    registerRootScreens();
    expect(register.mock.calls.map(([name]) => name)).toEqual(rootScreens.map(row => row.name));
    // Calls each recorded factory, since the platform is given a function and not the component
    // itself.
    register.mock.calls.forEach(([, factory], i) => expect(factory()).toBe(rootScreens[i]?.component));
  });
});
