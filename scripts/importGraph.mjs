#!/usr/bin/env node
// The import graph of src, checked against its rooms: every import of a file (type-only ones included) must
// reach its own room or one the room stands on, and a room stands only on rooms listed before it, so no
// import runs back up. `npm run lint` runs it; `--print` also lists the edges between rooms.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The rooms of src, lowest first: what each holds (path prefixes from src/, the first match wins) and the
 * rooms it may import.
 */
const rooms = [
  { name: 'ground', holds: ['ground/'], stands: [] },
  { name: 'assets', holds: ['assets/', 'types/', 'testIds'], stands: [] },
  { name: 'host contract', holds: ['shell/NativeHLRCTBridge', 'shell/hostContractRecords'], stands: [] },
  { name: 'platform', holds: ['shell/platform/'], stands: ['host contract'] },
  {
    name: 'records',
    holds: [
      'shell/Constants',
      'shell/settings',
      'shell/manifest',
      'shell/releaseStamp',
      'shell/User',
      'shell/Batch',
      'shell/CompanyInfo',
      'shell/CommonStyles',
      'shell/Utils',
      'shell/TapLock',
    ],
    stands: ['assets', 'host contract', 'platform'],
  },
  {
    name: 'bridge',
    holds: ['shell/NativeBridge', 'shell/hostCalls'],
    stands: ['ground', 'host contract', 'platform', 'records'],
  },
  {
    name: 'kit',
    holds: ['shell/kit/'],
    stands: ['ground', 'host contract', 'platform', 'records', 'bridge'],
  },
  { name: 'net', holds: ['net/'], stands: ['ground', 'host contract', 'platform', 'records', 'bridge'] },
  {
    name: 'components',
    holds: ['components/'],
    stands: ['ground', 'assets', 'host contract', 'platform', 'records', 'bridge', 'kit'],
  },
  {
    name: 'frame',
    holds: ['shell/frame/', 'shell/RootNavigator', 'shell/ProgressOverlay'],
    stands: ['ground', 'assets', 'host contract', 'platform', 'records', 'bridge', 'kit', 'components'],
  },
  {
    name: 'pages',
    holds: ['pages/'],
    stands: [
      'ground',
      'assets',
      'host contract',
      'platform',
      'records',
      'bridge',
      'kit',
      'net',
      'components',
      'frame',
    ],
  },
  {
    name: 'roots',
    holds: ['shell/registry', 'conformance/'],
    stands: [
      'ground',
      'assets',
      'host contract',
      'platform',
      'records',
      'bridge',
      'kit',
      'net',
      'components',
      'frame',
      'pages',
    ],
  },
];

/** Tests and the test kit sit beside the code and may reach anything; only the app's own files are checked. */
const isTestCode = file => /\.test\.tsx?$/.test(file) || file.startsWith('test-support/');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return sourceFiles(full);
    }
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const roomOf = file => rooms.find(room => room.holds.some(prefix => file.startsWith(prefix)));

/** The relative specifiers of a file: static and type imports, re-exports, dynamic imports and requires. */
function specifiers(text) {
  const found = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)(['"])(\.{1,2}\/[^'"]+)\1/gm;
  for (const match of text.matchAll(pattern)) {
    found.push(match[2]);
  }
  return found;
}

const src = path.join(root, 'src');

/** The file under src/ an import names, extension and platform suffix left off. */
function target(fromFile, specifier) {
  const resolved = path.relative(src, path.resolve(path.dirname(path.join(src, fromFile)), specifier));
  return resolved.replace(/(\.(web|ios|android))?\.(tsx?|js)$/, '');
}

/** Checks the table itself: a room stands only on rooms below it. */
function tableProblems() {
  return rooms.flatMap((room, index) =>
    room.stands
      .filter(name => rooms.findIndex(other => other.name === name) >= index)
      .map(name => `the room "${room.name}" stands on "${name}", which is not below it`),
  );
}

export function importProblems() {
  const problems = tableProblems();
  const edges = new Map();
  const files = sourceFiles(src).map(file => path.relative(src, file));
  for (const file of files.filter(each => !isTestCode(each))) {
    const from = roomOf(file);
    if (!from) {
      problems.push(`src/${file} is in no room`);
      continue;
    }
    for (const specifier of specifiers(readFileSync(path.join(src, file), 'utf8'))) {
      const reached = target(file, specifier);
      if (reached.startsWith('..')) {
        problems.push(`src/${file} imports ${specifier}, outside src`);
        continue;
      }
      const to = roomOf(reached);
      if (!to) {
        problems.push(`src/${file} imports ${specifier}, which is in no room`);
        continue;
      }
      if (to !== from) {
        const key = `${from.name} -> ${to.name}`;
        edges.set(key, (edges.get(key) ?? 0) + 1);
        if (!from.stands.includes(to.name)) {
          problems.push(`src/${file} (${from.name}) imports ${specifier} (${to.name}): an import running up`);
        }
      }
    }
  }
  return { problems, edges };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { problems, edges } = importProblems();
  if (process.argv.includes('--print')) {
    [...edges].sort().forEach(([edge, count]) => console.log(`${edge} (${count})`));
  }
  if (problems.length > 0) {
    problems.forEach(problem => console.error(problem));
    process.exit(1);
  }
  console.log(`import graph of src: ${rooms.length} rooms, no import running up`);
}
