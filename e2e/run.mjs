/* eslint-env node, es2022 */
// `npm run test:e2e [files…]`: starts the stand-in server and the simulator on free ports, runs the browser
// journeys against them and stops both, also when the journeys fail. The exit code is the journeys'.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '../scripts/start.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');

function journeyFiles(args) {
  if (args.length > 0) {
    return args;
  }
  // The longest files first (size stands in for length), so that no long file starts last on its own.
  return readdirSync(here)
    .filter(name => name.endsWith('.e2e.ts'))
    .map(name => ({ name, size: statSync(path.join(here, name)).size }))
    .sort((a, b) => b.size - a.size || a.name.localeCompare(b.name))
    .map(({ name }) => path.join('e2e', name));
}

async function main() {
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.log('no journeys (e2e/*.e2e.ts)');
    return 0;
  }
  mkdirSync(path.join(here, 'artifacts'), { recursive: true });
  const serverLog = createWriteStream(path.join(here, 'artifacts', 'server.log'));
  const simulator = await startSimulator({ log: line => serverLog.write(`${line}\n`), watch: false });
  console.log(`simulator ${simulator.simUrl}, stand-in server ${simulator.serverUrl}`);

  let child;
  const stopAll = async () => {
    child?.kill('SIGTERM');
    await simulator.stop();
    serverLog.end();
  };
  const interrupted = () => stopAll().then(() => process.exit(130));
  process.on('SIGINT', interrupted);
  process.on('SIGTERM', interrupted);

  try {
    return await new Promise((resolve, reject) => {
      // Six files at a time, each with its own browser (files that change accounts start their own stand-in
      // server). Measured on 15 cores: 3 took 82 s, 6 took 34 s, 9 took 32 s. E2E_CONCURRENCY tries another.
      const concurrency = process.env.E2E_CONCURRENCY ?? '6';
      child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
        {
          cwd: repoRoot,
          stdio: 'inherit',
          env: { ...process.env, SIM_URL: simulator.simUrl, SERVER_URL: simulator.serverUrl },
        },
      );
      child.on('error', reject);
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await stopAll();
  }
}

main().then(
  code => process.exit(code),
  error => {
    console.error(error?.message ?? error);
    process.exit(1);
  },
);
