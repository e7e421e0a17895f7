/**
 * Counts what React commits, the way React's developer tools see it: at each commit a walk of the committed
 * tree finds the components that ran and the native elements whose properties changed.
 */
interface Fiber {
  tag: number;
  type: any;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: unknown;
}

export interface CommitCount {
  commits: number;
  /** Native elements drawn or redrawn. */
  elements: number;
  /** Component runs by component name. */
  renders: Record<string, number>;
}

const PERFORMED_WORK = 1;
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const HOST_COMPONENT = 5;

let count: CommitCount = { commits: 0, elements: 0, renders: {} };

function nameOf(fiber: Fiber): string {
  const type = fiber.type?.type ?? fiber.type?.render ?? fiber.type;
  return fiber.type?.displayName ?? type?.displayName ?? type?.name ?? 'Anonymous';
}

function walk(fiber: Fiber | null): void {
  for (let node = fiber; node; node = node.sibling) {
    const before = node.alternate;
    // React's own work flag, as its developer tools read it.
    // eslint-disable-next-line no-bitwise
    if (COMPONENT_TAGS.has(node.tag) && (before === null || (node.flags & PERFORMED_WORK) !== 0)) {
      const name = nameOf(node);
      count.renders[name] = (count.renders[name] ?? 0) + 1;
    }
    if (node.tag === HOST_COMPONENT && (before === null || before.memoizedProps !== node.memoizedProps)) {
      count.elements += 1;
    }
    // A subtree React did not visit keeps its old children: nothing in it ran.
    if (before === null || node.child !== before.child) {
      walk(node.child);
    }
  }
}

let root: { current: Fiber } | null = null;

/** Called from a Profiler's onRender around the measured screen: one commit of it. */
export function onCommit(): void {
  count.commits += 1;
  const top = root?.current;
  if (top && (top.alternate === null || top.child !== top.alternate.child)) {
    walk(top.child);
  }
}

/** Finds the committed tree from any of its fibers (the test renderer hands one out per element). */
export function attachTo(fiber: Fiber & { return?: Fiber | null; stateNode?: any }): void {
  let node: any = fiber;
  while (node.return) {
    node = node.return;
  }
  root = node.stateNode;
}

/** Starts a new count; `take` answers what was committed since, as it stands then (later commits add nothing). */
export function startCounting(): { take: () => CommitCount } {
  count = { commits: 0, elements: 0, renders: {} };
  return { take: () => ({ ...count, renders: { ...count.renders } }) };
}
