/* eslint-env node, es2022 */
// `npm start`: the stand-in servers and the browser host simulator, stopped together on Ctrl-C.
// `npm start -- --prod` serves a production build of the simulator instead of the dev server (built first, for
// the stand-in server it started; `npm run build:sim` builds one for the default address alone).
// startSimulator() is what the browser tests use: both on free ports, with urls and stop().
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const loopback = '127.0.0.1';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, loopback, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Vite prints a long dependency-scan trace before it notices a busy port, so look first. */
function ensureFree(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(port, loopback, () => probe.close(() => resolve()));
  });
}

function busy(error, what, port, variable) {
  if (error?.code === 'EADDRINUSE' || /already in use/i.test(error?.message ?? '')) {
    return new Error(`port ${port} is busy: ${what} cannot start (set ${variable} to another port)`);
  }
  return error;
}

/** The addresses the simulator's page has on a port: the dev server answers both names of loopback. */
export function simulatorOrigins(port) {
  return [`http://${loopback}:${port}`, `http://localhost:${port}`];
}

const configFile = path.join(repoRoot, 'host/web/vite.config.ts');

/** Builds the simulator for `standInUrl` into `outDir` (minified chunks, React's production build). */
export async function buildSimulator({ standInUrl, outDir, logLevel = 'warn' }) {
  const { build } = await import('vite');
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  await productionBuild(() =>
    build({
      configFile,
      mode: 'production',
      define: {
        __STAND_IN_SERVER_URL__: JSON.stringify(standInUrl),
        'process.env.NODE_ENV': JSON.stringify('production'),
      },
      build: { outDir, emptyOutDir: true },
      logLevel,
      clearScreen: false,
    }),
  );
}

/**
 * Runs a Vite build as a production build: a dev server started earlier in this process (the bench runs both)
 * leaves NODE_ENV=development, under which Vite builds for development.
 */
export async function productionBuild(run) {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await run();
  } finally {
    if (before === undefined) {
      delete process.env.NODE_ENV;
    } else {
      process.env.NODE_ENV = before;
    }
  }
}

/** The production build served with the simulator's servers (the proxy, the gallery's), as `vite preview`. */
async function servePrebuilt({ port, outDir, standInUrl }) {
  const { preview } = await import('vite');
  await buildSimulator({ standInUrl, outDir, logLevel: process.env.SIM_LOG_LEVEL ?? 'warn' });
  const server = await preview({
    configFile,
    build: { outDir },
    preview: { port, host: loopback, strictPort: true },
    logLevel: process.env.SIM_LOG_LEVEL ?? 'warn',
    clearScreen: false,
  });
  return { close: () => server.close() };
}

/**
 * Starts the stand-in server and the simulator's dev server. Port 0 picks a free port; `watch: false` serves
 * the files as they were at the first request, without live reloads. `prod: true` serves a production build
 * instead (written to `outDir`, host/web/build unless given).
 * @returns {Promise<{ serverUrl: string, simUrl: string, stop: () => Promise<void> }>}
 */
export async function startSimulator({
  serverPort = 0,
  simPort = 0,
  log = () => {},
  watch = true,
  prod = false,
  outDir = path.join(repoRoot, 'host/web/build'),
} = {}) {
  const { startStandInServer } = await tsImport(
    pathToFileURL(path.join(repoRoot, 'host/server/standInServer.ts')).href,
    import.meta.url,
  );
  const port = simPort === 0 ? await freePort() : simPort;
  try {
    await ensureFree(port);
  } catch (error) {
    throw busy(error, 'the simulator', port, 'SIM_PORT');
  }
  let standIn;
  try {
    // The host's endpoints answer the simulator's page only, not every page the browser opens.
    const allowedOrigins = simulatorOrigins(port);
    standIn = await startStandInServer({ port: serverPort, host: loopback, log, allowedOrigins });
  } catch (error) {
    throw busy(error, 'the stand-in server', serverPort, 'SERVER_PORT');
  }

  const { createServer } = await import('vite');
  process.env.STAND_IN_SERVER_URL = standIn.url;
  // The config is TypeScript in a CommonJS package; Vite's bundling loader handles it.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  let vite;
  try {
    vite = prod
      ? await servePrebuilt({ port, outDir, standInUrl: standIn.url })
      : await createServer({
          configFile,
          define: { __STAND_IN_SERVER_URL__: JSON.stringify(standIn.url) },
          // Browser tests run on a shared tree that others edit: no reloads in the middle of a journey.
          server: watch
            ? { port, host: loopback, strictPort: true }
            : { port, host: loopback, strictPort: true, hmr: false, watch: null },
          logLevel: process.env.SIM_LOG_LEVEL ?? 'warn',
          clearScreen: false,
        });
    if (!prod) {
      await vite.listen();
    }
  } catch (error) {
    await vite?.close().catch(() => {});
    await standIn.close();
    throw busy(error, 'the simulator', port, 'SIM_PORT');
  }

  let stopped = false;
  return {
    serverUrl: standIn.url,
    simUrl: `http://${loopback}:${port}`,
    async stop() {
      if (stopped) return;
      stopped = true;
      await Promise.allSettled([vite.close(), standIn.close()]);
    },
  };
}

function portSetting(names, fallback) {
  for (const name of names) {
    const value = process.env[name];
    if (value !== undefined && value !== '') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) {
        throw new Error(`${name}=${value} is not a port`);
      }
      return port;
    }
  }
  return fallback;
}

async function main() {
  const serverPort = portSetting(['SERVER_PORT', 'PORT'], 8080);
  const simPort = portSetting(['SIM_PORT'], 5173);
  const prod = process.argv.includes('--prod');
  if (process.argv.includes('--build-only')) {
    const outDir = path.join(repoRoot, 'host/web/build');
    process.env.STAND_IN_SERVER_URL = `http://${loopback}:${serverPort}`;
    await buildSimulator({ standInUrl: process.env.STAND_IN_SERVER_URL, outDir });
    console.log(
      `built the simulator into ${path.relative(process.cwd(), outDir)}/ (serve it with npm start -- --prod)`,
    );
    return;
  }
  const simulator = await startSimulator({
    serverPort,
    simPort,
    prod,
    log: line => console.log(`[server] ${line}`),
  });
  console.log(`stand-in servers:  web ${simulator.serverUrl}   api ${simulator.serverUrl}/api`);
  console.log(
    `host simulator:    ${simulator.simUrl}/   <- open this in a browser${prod ? ' (production build)' : ''}`,
  );
  console.log('Ctrl-C stops both.');
  const stop = () => {
    simulator.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch(error => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
