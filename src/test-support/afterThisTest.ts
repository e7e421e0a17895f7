type Undo = () => unknown;

const pending: Undo[] = [];

/**
 * Runs `undo` once the current test has ended (servers closed, installed modules taken out), newest first,
 * so that no test sees what an earlier one left behind.
 */
export function afterThisTest(undo: Undo): void {
  pending.push(undo);
}

afterEach(async () => {
  for (const undo of pending.splice(0).reverse()) {
    await undo();
  }
});
