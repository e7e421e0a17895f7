import { act } from '@testing-library/react-native';
import { ObjectService } from '../net/ObjectService';

type Operation = (...args: unknown[]) => Promise<unknown>;

const pending = new Set<Promise<unknown>>();

// Counts the service operations under way (each still runs for real), so that `settle` knows when to stop.
for (const name of Object.keys(ObjectService) as (keyof typeof ObjectService)[]) {
  const original = ObjectService[name] as unknown as Operation;
  jest.spyOn(ObjectService, name).mockImplementation(((...args: unknown[]) => {
    const call = original(...args);
    pending.add(call);
    const done = () => pending.delete(call);
    call.then(done, done);
    return call;
  }) as never);
}

const nextTurn = () => new Promise(resolve => setImmediate(resolve));

/**
 * Runs the action, then waits until every server request it started has been answered over real HTTP and its
 * answer handled by the screen, all inside one `act`: the screen is drawn with the outcome when this resolves.
 * Fake timers do not move meanwhile, so a countdown stays where it is. Effects of a render inside the action
 * run only when the `act` ends: render first, then settle the requests its effects started.
 */
export async function settle(action: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    await action();
    // A screen may chain requests (the number test, then the code): wait until none is left a turn later.
    for (let quiet = 0; quiet < 2; ) {
      await nextTurn();
      quiet = pending.size === 0 ? quiet + 1 : 0;
    }
  });
}
