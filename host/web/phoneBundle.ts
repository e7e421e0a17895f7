import path from 'node:path';
import {
  context as esbuildContext,
  type BuildContext,
  type BuildOptions,
  type Plugin as EsbuildPlugin,
} from 'esbuild';
import type { Plugin, ResolvedConfig, ViteDevServer } from 'vite';

/** The module id the phone's entry imports its code as, in the dev server. */
export const PHONE_BUNDLE_ID = '\0phone-bundle';

/** Where the dev server serves a file: under its root by its path there, elsewhere by its file system path. */
export function devUrl(file: string, root: string): string {
  const relative = path.relative(root, file);
  return relative.startsWith('..') || path.isAbsolute(relative)
    ? `/@fs${file}`
    : `/${relative.split(path.sep).join('/')}`;
}

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/;

/**
 * What the bundle leaves to the dev server: packages (its optimised dependencies), a plugin's virtual modules,
 * stylesheets (Vite injects them), and the modules the page's entry shares with the bundle (`shared`), so that
 * both use one instance of each. Pictures become their addresses, as Vite's own `import` of a picture gives.
 */
function leftToVite(root: string, shared: string[]): EsbuildPlugin {
  return {
    name: 'left-to-vite',
    setup(build) {
      build.onResolve({ filter: /^virtual:/ }, args => ({ path: args.path, external: true }));
      build.onResolve({ filter: /\.css$/ }, args => ({
        path: devUrl(path.resolve(args.resolveDir, args.path), root),
        external: true,
      }));
      build.onResolve({ filter: /^\.\.?\// }, async args => {
        if (args.pluginData === 'resolving') {
          return undefined;
        }
        const resolved = await build.resolve(args.path, {
          kind: args.kind,
          resolveDir: args.resolveDir,
          importer: args.importer,
          pluginData: 'resolving',
        });
        return shared.includes(resolved.path)
          ? { path: devUrl(resolved.path, root), external: true }
          : resolved;
      });
      build.onLoad({ filter: PICTURE }, args => ({
        contents: `export default ${JSON.stringify(devUrl(args.path, root))};`,
        loader: 'js',
      }));
    },
  };
}

/** The esbuild settings of the bundle, from the dev server's resolution (extensions) and definitions. */
export function bundleOptions({
  entry,
  root,
  shared,
  extensions,
  define,
}: {
  entry: string;
  root: string;
  shared: string[];
  extensions: string[];
  define: Record<string, string>;
}): BuildOptions {
  return {
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    absWorkingDir: root,
    metafile: true,
    sourcemap: 'inline',
    packages: 'external',
    jsx: 'automatic',
    jsxDev: true,
    resolveExtensions: extensions,
    define,
    logLevel: 'silent',
    plugins: [leftToVite(root, shared)],
  };
}

export interface PhoneBundleOptions {
  /** The module the bundle starts at (the phone's main.tsx). */
  entry: string;
  /** The importer whose import of `entry` gets the bundle (the page's entry, phone/start.ts). */
  importer: string;
  /** Modules the importer itself imports: they stay the dev server's, one instance for both. */
  shared: string[];
}

/**
 * The dev server's phone as one module: the phone's code and the app's (its screens, shell and host) bundled by
 * esbuild, packages left to Vite's optimised dependencies. Served module by module, the phone's first commit
 * needed some 120 requests, each transformed and answered in turn by the one server process; bundled, it
 * needs about ten. The screens' modules still start only when first opened (esbuild runs an `import()`d module
 * when it is asked for). What the developer loses: React's fast refresh inside the phone; a change to any of
 * its files rebuilds the bundle (tens of milliseconds) and reloads the phone page.
 */
export function phoneBundle({ entry, importer, shared }: PhoneBundleOptions): Plugin {
  let config: ResolvedConfig;
  let build: Promise<BuildContext> | undefined;
  let current: Promise<{ code: string; inputs: string[] }> | undefined;
  // The dev server's watcher, told each build's files: the app's lie outside the server's root.
  let watch = (_files: string[]) => {};

  const context = () => {
    build ??= esbuildContext(
      bundleOptions({
        entry,
        root: config.root,
        shared,
        extensions: config.resolve.extensions,
        define: config.define as Record<string, string>,
      }),
    );
    return build;
  };

  const bundle = () => {
    current ??= context()
      .then(ctx => ctx.rebuild())
      .then(result => {
        const inputs = Object.keys(result.metafile?.inputs ?? {}).map(input =>
          path.resolve(config.root, input),
        );
        // A file first imported after a change is watched from its first build on.
        watch(inputs);
        return { code: result.outputFiles?.[0]?.text ?? '', inputs };
      });
    return current;
  };

  return {
    name: 'phone-bundle',
    apply: 'serve',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved;
    },
    resolveId(source, from, options) {
      // Vite's dependency scan reads the phone's modules one by one, for the packages they import.
      if ((options as { scan?: boolean } | undefined)?.scan) {
        return undefined;
      }
      if (
        from === importer &&
        path.resolve(path.dirname(importer), source) === entry.replace(/\.tsx?$/, '')
      ) {
        return PHONE_BUNDLE_ID;
      }
      return source === PHONE_BUNDLE_ID ? PHONE_BUNDLE_ID : undefined;
    },
    async load(id) {
      if (id !== PHONE_BUNDLE_ID) {
        return undefined;
      }
      return (await bundle()).code;
    },
    configureServer(server: ViteDevServer) {
      watch = files => server.watcher.add(files);
      // Warmed with the server, so that the first page does not wait for the first build.
      bundle().catch(() => {});
      server.watcher.on('change', async file => {
        const { inputs } = await (current ?? bundle()).catch(() => ({ inputs: [] as string[] }));
        if (!inputs.includes(file)) {
          return;
        }
        current = undefined;
        const module = server.environments.client.moduleGraph.getModuleById(PHONE_BUNDLE_ID);
        if (module) {
          server.environments.client.moduleGraph.invalidateModule(module);
        }
        server.ws.send({ type: 'full-reload' });
      });
      server.httpServer?.once('close', () => {
        build?.then(ctx => ctx.dispose()).catch(() => {});
      });
    },
  };
}
