/**
 * Runs `work` at once and gives its outcome as a promise: a throw becomes a rejection, as in an async function.
 * The app writes its asynchronous steps as promise chains started by this rather than as async functions:
 * Hermes compiles each async function into a generator with its own state machine (about 440 bytes of
 * bytecode more than the same steps chained).
 */
export function attempt<T>(work: () => T | PromiseLike<T>): Promise<T> {
  return new Promise<T>(resolve => resolve(work()));
}
