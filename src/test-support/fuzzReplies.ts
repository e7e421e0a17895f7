import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { testIds } from '../testIds';

/** Replies tried per screen. */
export const FUZZ_RUNS = 1000;

// Each run draws a whole screen: a thousand of them take 15 s alone and more on a busy machine, more than the
// 20 s a test gets elsewhere. Every test file that fuzzes imports this kit, so they all get the longer time.
jest.setTimeout(90_000);

/** The seed of every fuzz run: fixed, so a run can be repeated; `FUZZ_SEED=<n>` tries another. */
function fuzzSeed(): number {
  const seed = Number(process.env.FUZZ_SEED);
  return Number.isSafeInteger(seed) ? seed : 20260101;
}

const longText = fc.string({ unit: 'grapheme', minLength: 300, maxLength: 600 });
/** Text a server should not send but may: lone surrogates, control and combining characters, emoji. */
const unusualText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('\u0000', '\uD800', '\uDFFF', 'e\u0301\u0301', '\u202Eabc', '👨‍👩‍👧‍👦', '\uFEFF', '\n\t'),
);

/** A value of any kind in place of a member: missing as null, another type, nested, very long, odd text. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(''),
  unusualText,
  longText,
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
);

/** A reply built from a real one: each member kept, left out, or replaced by an odd value. */
function replyLike(real: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.entries(real).map(([name, value]) =>
    fc.oneof(
      fc.constant<[string, unknown] | undefined>([name, value]),
      fc.constant(undefined),
      oddValue.map((odd): [string, unknown] => [name, odd]),
    ),
  );
  return fc
    .tuple(...members)
    .map(pairs => Object.fromEntries(pairs.filter((pair): pair is [string, unknown] => !!pair)));
}

/** A whole reply: mostly like the real one, sometimes not an object at all. */
export function replyOrOddLike(real: Record<string, unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 9, arbitrary: replyLike(real) }, { weight: 1, arbitrary: oddValue });
}

/** Answers every `fetch` with the reply for its address (as JSON, status 200) until the test ends. */
export function answerFetchWith(reply: (url: string) => unknown): void {
  jest.spyOn(globalThis, 'fetch').mockImplementation(
    async input =>
      new Response(JSON.stringify(reply(String(input))), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      }),
  );
}

/** Fake timers that leave the promise turns alone: overlay fades and search pauses move only by hand. */
export function holdTimers(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
  });
}

type Node = { props?: { testID?: unknown }; children?: unknown };

function nodes(tree: unknown): Node[] {
  if (Array.isArray(tree)) return tree.flatMap(nodes);
  if (tree === null || typeof tree !== 'object') return [];
  const node = tree as Node;
  return [node, ...nodes(node.children ?? null)];
}

/** Every text the rendered tree draws. */
function drawnTexts(tree: unknown): string[] {
  if (typeof tree === 'string' || typeof tree === 'number') return [String(tree)];
  if (Array.isArray(tree)) return tree.flatMap(drawnTexts);
  if (tree === null || typeof tree !== 'object') return [];
  return drawnTexts((tree as Node).children ?? null);
}

/**
 * Fails when the screen broke while drawing (the root's error page shows instead) or drew something that is
 * not text as text.
 */
function expectOnlyTextDrawn(tree: unknown): void {
  expect(nodes(tree).filter(node => node.props?.testID === testIds.rootErrorPage)).toEqual([]);
  const odd = drawnTexts(tree).filter(text => text.includes('[object Object]'));
  expect(odd).toEqual([]);
}

/** Runs `check` on `FUZZ_RUNS` generated replies; a failure names the seed and the smallest failing reply. */
async function fuzz<T>(replies: fc.Arbitrary<T>, check: (reply: T) => Promise<void>): Promise<void> {
  const seed = fuzzSeed();
  try {
    await fc.assert(fc.asyncProperty(replies, check), { numRuns: FUZZ_RUNS, seed });
  } catch (failure) {
    throw new Error(
      `fuzzing failed with seed ${seed} (run again with FUZZ_SEED=${seed})\n${String(failure)}\n` +
        `caused by: ${String((failure as { cause?: unknown }).cause)}`,
    );
  }
}

/**
 * Draws a screen for each of `FUZZ_RUNS` generated replies and fails when one breaks it or draws an object.
 * `draw` hands the reply to the stubbed server or host, renders the screen and lets the reply reach it; `drew`
 * tells whether the reply's content was drawn. Answers how many replies were.
 */
export async function fuzzDrawing<T>(
  replies: fc.Arbitrary<T>,
  draw: (reply: T) => Promise<{ unmount(): Promise<void> }>,
  drew: () => boolean = () => false,
): Promise<number> {
  let drawn = 0;
  await fuzz(replies, async reply => {
    const { unmount } = await draw(reply);
    expectOnlyTextDrawn(screen.toJSON());
    drawn += drew() ? 1 : 0;
    // Ended inside act: the screen's fades and timers stop with it, not in the next case's turn.
    await unmount();
  });
  return drawn;
}

/** Lets the answered request reach the screen. */
export async function flush(turns = 3): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i++) await new Promise(resolve => setImmediate(resolve));
  });
}
