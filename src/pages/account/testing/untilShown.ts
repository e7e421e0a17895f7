/**
 * Waits for a real HTTP round trip without moving fake timers (`waitFor` would advance them and so move a
 * countdown): yields to the event loop until the check passes. Meanwhile React renders on its own, as it
 * does on a device, so the wait runs outside the act environment.
 */
export async function untilShown(check: () => void, attempts = 1000): Promise<void> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        check();
        return;
      } catch (failure) {
        if (attempt >= attempts) throw failure;
      }
      await new Promise(resolve => setImmediate(resolve));
    }
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
}
