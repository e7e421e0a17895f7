/* eslint-env node, es2022 */
// `npm run bench`: every figure of the size and speed budget, measured side by side in one run, printed with
// its baseline, ratio and target. `--skip-loop` leaves out the developer-loop timings (they run the whole
// test suite and the journeys); RUNS sets the time-to-content runs per root (20 unless given).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureChromiumWastedWork, measureSummaryGrowth } from './chromiumFigures.mjs';
import { measureSize } from './size.mjs';
import { measureTimeToContent } from './timeToContent.mjs';

/**
 * Taken from this script's own place, two directories up, so the bench can be started from
 * anywhere; child processes get it as their working directory.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const args = new Set(process.argv.slice(2));
const runs = Number(process.env.RUNS ?? 20);
/**
 * Progress goes to stderr, which leaves stdout holding only the Markdown report.
 */
const log = line => process.stderr.write(`${line}\n`);

/** The Android bundle the project allows: this much of the empty app's. */
const SIZE_TARGET = 1.15;
/**
 * Allowed multiple of the bare root's time.
 */
const TIME_TARGET = 1.5;

/**
 * The 'en' locale groups with commas, which become spaces: 1234567 prints as "1 234 567 B".
 */
const bytes = n => `${n.toLocaleString('en').replace(/,/g, ' ')} B`;
const ms = n => `${Math.round(n)} ms`;
/**
 * For display only. The target checks divide the raw numbers, so 1.504 prints as 1.50 and still
 * misses a target of 1.5.
 */
const ratio = (now, base, digits = 2) => (now / base).toFixed(digits);

/**
 * Every row must hold five cells in the header's order. Cells are written as they are, so a line
 * break in one would end its row early.
 */
function table(title, rows) {
  console.log(`\n## ${title}\n`);
  console.log('| Figure | Now | Baseline | Ratio | Target |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) {
    console.log(`| ${row.join(' | ')} |`);
  }
}

function list(title, header, rows) {
  console.log(`\n## ${title}\n`);
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const row of rows) {
    console.log(`| ${row.join(' | ')} |`);
  }
}

async function sizeFigures() {
  const size = await measureSize(repoRoot, log);
  const { android, ios } = size;
  // The allowed size is rounded down for display, while the check uses the exact product: a base
  // of 1001 B allows 1151.15 B and shows 1151 B.
  const row = (name, now, base) => [
    name,
    bytes(now),
    bytes(base),
    ratio(now, base, 3),
    `≤ ${SIZE_TARGET} (${bytes(Math.floor(base * SIZE_TARGET))})` +
      (now > base * SIZE_TARGET ? ' (NOT MET)' : ''),
  ];
  table('1. Size (production bundles as scripts/bundle.mjs builds them; bytecode without its debug map)', [
    row('Android bundle', android.app.bundle, android.base.bundle),
    row('Android Hermes bytecode', android.app.hbc, android.base.hbc),
    row('iOS bundle', ios.app.bundle, ios.base.bundle),
  ]);
  list(
    'What the app adds to the Android bundle (source maps)',
    ['Owner', 'Bytes'],
    [
      ...size.added.map(({ owner, bytes: n }) => [owner, bytes(n)]),
      ['asset files beside the bundle', bytes(size.assetFiles)],
    ],
  );
}

/**
 * Prints sections 2 and 4 from the same page loads, which is why 4 comes before 3 in the report.
 */
async function timeFigures() {
  const rows = [];
  let requestsSent;
  for (const [prod, build] of [
    [false, 'dev server'],
    [true, 'production build'],
  ]) {
    // A build that fails becomes one row of the table, and the loop goes on, so the other build's
    // figures are still reported.
    let found;
    try {
      found = await measureTimeToContent(repoRoot, { runs, log, prod });
    } catch (error) {
      rows.push([
        `Time to content, ${build}`,
        `failed: ${error.message.split('\n')[0]}`,
        '–',
        '–',
        `≤ ${TIME_TARGET}`,
      ]);
      continue;
    }
    // Section 4 shows one build's requests: the dev server's, or the production build's if the dev
    // server failed. With both failed it stays undefined and the list has no rows.
    requestsSent ??= found;
    for (const root of found) {
      for (const [where, label] of [
        ['phone', 'phone page alone'],
        ['simulator', 'whole simulator'],
      ]) {
        // null marks a measurement that failed. It is tested before each division, because null /
        // n is 0 in JavaScript and would pass as a perfect ratio.
        const now = root[where];
        rows.push([
          `Time to content, ${build}, ${root.name}, ${label} (median of ${runs})`,
          now === null ? 'failed' : ms(now),
          ms(root.bare),
          now === null ? '–' : ratio(now, root.bare),
          `≤ ${TIME_TARGET}` + (now !== null && now / root.bare > TIME_TARGET ? ' (NOT MET)' : ''),
        ]);
      }
    }
  }
  table(
    '2. Time to content (Chromium, the same stand-in server; the bare root served by the same build as the simulator)',
    rows,
  );
  list(
    '4. Requests each root sends when it opens',
    ['Root', 'Sent', 'Expected', 'Same'],
    (requestsSent ?? []).map(root => [
      root.name,
      root.requests.join(', ') || '(none)',
      root.expectedRequests.join(', ') || '(none)',
      root.requests.join() === root.expectedRequests.join() ? 'yes' : 'NO',
    ]),
  );
}

/** Runs the Jest bench files alone and reads what they wrote. */
function jestFigures() {
  // The bench files hand their figures back through two files in a fresh directory, named to them
  // by environment variables; the finally block removes it even when Jest fails.
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-jest-'));
  try {
    const out = path.join(dir, 'out.json');
    const suggestionsOut = path.join(dir, 'suggestions.json');
    const result = spawnSync(
      process.execPath,
      [
        'node_modules/jest/bin/jest.js',
        '--testMatch',
        '<rootDir>/scripts/bench/*.bench.tsx',
        'scripts/bench',
      ],
      {
        cwd: repoRoot,
        env: { ...process.env, BENCH_OUT: out, BENCH_OUT_SUGGESTIONS: suggestionsOut },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    // Status is null when the process was ended by a signal or never started, so this catches
    // those too.
    if (result.status !== 0) {
      throw new Error(`the Jest bench failed:\n${result.stderr.toString().slice(-3000)}`);
    }
    // The growth and wasted-work figures lie at the top level, the company search's own under
    // `suggestions`, which has a `growth` list of its own.
    return {
      ...JSON.parse(readFileSync(out, 'utf8')),
      suggestions: JSON.parse(readFileSync(suggestionsOut, 'utf8')),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same cases in the simulator: component runs inside the phone's script views, none where Jest has none. */
function chromiumWastedRows(cases) {
  return cases.map(c => {
    // Sums every component that ran in the views, watched or not, while `drawn` keeps only watched
    // names. With BatchToolbar run once and an unwatched component twice, the row says 3 runs and
    // names BatchToolbar×1.
    const runsIn = Object.values(c.count.renders).reduce((sum, n) => sum + n, 0);
    const drawn = c.watched.filter(name => c.count.renders[name] > 0);
    // 'nothing' demands a total of zero. A list of names is an upper limit on the watched
    // components: one that is listed but did not run is no miss.
    const met = c.expected === 'nothing' ? runsIn === 0 : drawn.every(name => c.expected.includes(name));
    return [
      `Chromium, ${c.screen}: ${c.event}`,
      `${runsIn} component runs in the script views` +
        (drawn.length ? `: ${drawn.map(name => `${name}×${c.count.renders[name]}`).join(' ')}` : ''),
      '0',
      '–',
      `${c.expected === 'nothing' ? '0 runs' : `of ${c.watched.join(', ')} only ${c.expected.join(', ')}`}` +
        (met ? '' : ' (NOT MET)'),
    ];
  });
}

function wastedWorkFigures({ wasted, suggestions }, chromiumCases) {
  const rows = wasted.map(c => {
    const drawn = c.watched.filter(name => c.count.renders[name] > 0);
    // Stricter than the Chromium check: here a commit counts even if no component ran in it. In
    // Chromium the hook sees the whole page's commits, so only runs inside the script views are
    // judged.
    const met =
      c.expected === 'nothing' ? c.count.commits === 0 : drawn.every(name => c.expected.includes(name));
    return [
      `${c.screen}: ${c.event}`,
      `${c.count.commits} commits, ${c.count.elements} elements` +
        (drawn.length ? `: ${drawn.map(name => `${name}×${c.count.renders[name]}`).join(' ')}` : ''),
      '0',
      '–',
      `${
        c.expected === 'nothing' ? '0 commits' : `of ${c.watched.join(', ')} only ${c.expected.join(', ')}`
      }` + (met ? '' : ' (NOT MET)'),
    ];
  });
  // The number of searches must match exactly; too few miss the target as well as too many.
  for (const c of suggestions.searches) {
    rows.push([
      `UserVerification: ${c.event}`,
      `${c.sent} searches`,
      '–',
      '–',
      `${c.expected} searches` + (c.sent === c.expected ? '' : ' (NOT MET)'),
    ]);
  }
  rows.push(...chromiumWastedRows(chromiumCases));
  table(
    "3. Wasted work (React's commits in Jest; the company search's requests; React's commit hook in Chromium, the simulator's dev server)",
    rows,
  );
}

function growthFigures({ growth, suggestions }, summaryGrowth) {
  // One decimal, since whole milliseconds would hide differences between short times.
  const ms1 = n => `${n.toFixed(1)} ms`;
  table(
    '5. Growth (Jest: the batch page from render to first data text, median of 5; the suggestion list from the answer to its first row, median of 7; Chromium: the summary page from the batch handed over to it laid out, median of 15, against the demo batch)',
    [...growth, ...suggestions.growth, ...summaryGrowth].map(g => [
      g.name,
      ms1(g.ms),
      ms1(g.baseMs),
      ratio(g.ms, g.baseMs),
      'flat (≤ 1.5)' + (g.ms / g.baseMs > 1.5 ? ' (NOT MET)' : ''),
    ]),
  );
}

/**
 * A command that fails is reported through `ok` instead of throwing, so the remaining stages still
 * run and get their times.
 */
function timed(command, commandArgs) {
  const started = Date.now();
  const result = spawnSync(command, commandArgs, { cwd: repoRoot, stdio: 'ignore' });
  return { ms: Date.now() - started, ok: result.status === 0 };
}

function loopFigures() {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const stages = [
    ['npm run typecheck', ['run', 'typecheck']],
    ['npm run lint', ['run', 'lint']],
    ['npm test', ['test']],
    ['npm run bundle:android', ['run', 'bundle:android']],
    ['npm run bundle:ios', ['run', 'bundle:ios']],
    ['npm run test:e2e', ['run', 'test:e2e']],
  ];
  // spawnSync blocks until its command ends, so the stages run one after another and do not slow
  // each other's timing.
  const found = stages.map(([name, stageArgs]) => {
    log(`loop: ${name}`);
    return { name, ...timed(npm, stageArgs) };
  });
  const total = found.reduce((sum, s) => sum + s.ms, 0);
  list(
    '6. Developer loop (wall time; .ci/run without npm ci, which reinstalls node_modules)',
    ['Stage', 'Wall time', 'Share of CI', 'Passed'],
    found.map(s => [s.name, ms(s.ms), `${Math.round((100 * s.ms) / total)} %`, s.ok ? 'yes' : 'NO']),
  );
}

const started = Date.now();
console.log(
  `# npm run bench (${new Date().toISOString()}, ${execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: repoRoot,
  })
    .toString()
    .trim()})`,
);
// Each section is awaited before the next starts, so that measurements do not compete for the
// processor.
await sizeFigures();
await timeFigures().catch(error => console.log(`\n## 2. Time to content\n\nfailed: ${error.message}`));
/**
 * One Jest run feeds both section 3 and section 5.
 */
const jest = jestFigures();
const chromiumCases = await measureChromiumWastedWork(repoRoot, { log });
wastedWorkFigures(jest, chromiumCases);
// The 15 runs are also named in section 5's title; change both together.
growthFigures(jest, await measureSummaryGrowth(repoRoot, { runs: 15 }));
if (!args.has('--skip-loop')) {
  loopFigures();
}
log(`bench took ${ms(Date.now() - started)}`);
