import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { escapeHtml } from '../server/htmlPage';

interface GraphModule {
  url: string;
  importedModules: Set<GraphModule>;
  /** The part of `importedModules` whose address the code names (Vite counts `import("…")` among them). */
  staticImportedUrls?: Set<string>;
  /** The code served, whose `import("…")`s load only when the code asks. */
  transformResult?: { code: string } | null;
}

const DYNAMIC_IMPORT = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** The addresses a served module's code imports with `import("…")`, without their timestamps. */
export function dynamicImportsIn(code: string): Set<string> {
  return new Set([...code.matchAll(DYNAMIC_IMPORT)].map(([, url]) => (url ?? '').replace(/[?&]t=\d+$/, '')));
}

/** Every module the entries reach through static imports, each once, the entries first. */
export function reachableUrls(entries: (GraphModule | undefined)[]): string[] {
  const seen = new Set<GraphModule>();
  const pending = entries.filter((entry): entry is GraphModule => entry !== undefined);
  while (pending.length > 0) {
    const next = pending.shift() as GraphModule;
    if (!seen.has(next)) {
      seen.add(next);
      const statics = next.staticImportedUrls;
      const later = dynamicImportsIn(next.transformResult?.code ?? '');
      pending.push(
        ...[...next.importedModules].filter(
          ({ url }) =>
            (!statics || statics.has(url) || statics.has(importUrl(url))) &&
            !later.has(url) &&
            !later.has(importUrl(url)),
        ),
      );
    }
  }
  return [...seen].map(module => module.url);
}

/** Scripts and styles are imported by their own address; any other file (a picture) as its `?import` module. */
const SCRIPT_OR_STYLE = /\.(m?[jt]sx?|css)(\?|$)/;

export function importUrl(url: string): string {
  if (url.startsWith('\0')) {
    // A plugin's virtual module, as Vite serves it.
    return `/@id/__x00__${url.slice(1)}`;
  }
  return SCRIPT_OR_STYLE.test(url) || url.includes('?') ? url : `${url}?import`;
}

/**
 * Finds a module in the graph: by its address (or a virtual module's id), or as the one `importer` imports from
 * a file named `fileName`.
 */
export interface ModuleFinder {
  (url: string): Promise<GraphModule | undefined>;
  importedBy(importer: string, fileName: string): Promise<GraphModule | undefined>;
}

/** A page's first modules for the address it was asked with. */
export type PageEntries = (
  query: URLSearchParams,
  find: ModuleFinder,
) => Promise<(GraphModule | undefined)[]>;

/**
 * The dev server serves the phone's ~180 modules one by one, and a browser finds each only when the module
 * importing it has arrived: some fifteen round trips deep. A page instead names every module its first
 * drawing needs (known once the warm-up has transformed them) as a `modulepreload` after its entry script,
 * so all are fetched at once while the first ones run; they are still evaluated in import order. What loads
 * later (a root not opened) is left out, so that it does not hold up the first ones.
 */
export function preloadModules(pages: Record<string, PageEntries>): Plugin {
  let server: ViteDevServer | undefined;
  return {
    name: 'preload-modules',
    apply: 'serve',
    configureServer(devServer) {
      server = devServer;
    },
    async transformIndexHtml(_html, context) {
      const entries = pages[context.path];
      const graph = server?.environments.client.moduleGraph;
      if (!entries || !graph) {
        return undefined;
      }
      const find: ModuleFinder = Object.assign(
        // A plugin's virtual module by its id.
        async (url: string) =>
          ((await graph.getModuleByUrl(url)) ?? graph.getModuleById(url)) as GraphModule | undefined,
        {
          async importedBy(importer: string, fileName: string) {
            const from = (await graph.getModuleByUrl(importer)) as GraphModule | undefined;
            return [...(from?.importedModules ?? [])].find(module => module.url.endsWith(`/${fileName}`));
          },
        },
      );
      const query = new URL(context.originalUrl ?? context.path, 'http://page').searchParams;
      return (
        reachableUrls(await entries(query, find))
          // The page has Vite's client already.
          .filter(url => !url.startsWith('/@vite/client'))
          .map(importUrl)
          .map(href => ({ tag: 'link', attrs: { rel: 'modulepreload', href }, injectTo: 'body' as const }))
      );
    },
  };
}

/** One chunk of a production build's manifest (`build.manifest`). */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  isDynamicEntry?: boolean;
  /** The stylesheets the chunk's modules import. */
  css?: string[];
}

/**
 * The chunk files that the manifest's entries whose source ends with one of `sources` need before they run:
 * each such chunk and what it imports statically, each once; and their stylesheets.
 */
export function builtChunkFiles(
  manifest: Record<string, ManifestChunk>,
  sources: string[],
): { scripts: string[]; styles: string[] } {
  const seen = new Set<string>();
  const pending = Object.keys(manifest).filter(key => sources.some(source => `/${key}`.endsWith(source)));
  while (pending.length > 0) {
    const key = pending.shift() as string;
    if (!seen.has(key) && manifest[key]) {
      seen.add(key);
      pending.push(...(manifest[key].imports ?? []));
    }
  }
  const chunks = [...seen].flatMap(key => manifest[key] ?? []);
  return {
    scripts: chunks.map(chunk => chunk.file),
    styles: [...new Set(chunks.flatMap(chunk => chunk.css ?? []))],
  };
}

/** A page's first source files (their names' ends, `/phone/PhoneApp.tsx`) for the address it was asked with. */
export type BuiltPageEntries = (query: URLSearchParams) => string[];

/**
 * The page with its frame pointed at the address `frames` gives for it, so that the frame's document is
 * fetched as soon as the page's parser reaches the frame instead of once the page's modules have run (and after
 * the page's stylesheet, for which a script in the page would wait).
 */
export function withFrameAddress(page: string, frameId: string, address: string): string | undefined {
  const tag = `id="${frameId}"`;
  // A function, so that `$&` and the like in the address stay text instead of replacement patterns.
  return page.includes(tag) ? page.replace(tag, () => `${tag} src="${escapeHtml(address)}"`) : undefined;
}

/** A page's frame that the server points at its address from the start: its id, and that address. */
export interface PageFrame {
  id: string;
  address: (search: string) => string;
}

/** The dev server's pages of `frames` with their frame's address in them, as the build's server serves them. */
export function framedPages(frames: Record<string, PageFrame>): Plugin {
  return {
    name: 'framed-pages',
    apply: 'serve',
    transformIndexHtml(html, context) {
      const frame = frames[context.path];
      const { search } = new URL(context.originalUrl ?? context.path, 'http://page');
      return frame && withFrameAddress(html, frame.id, frame.address(search));
    },
  };
}

/**
 * The production build's counterpart of `preloadModules`: its HTML names only the entry's static chunks, so
 * the chunks that the entry imports later (the phone's UI, the opened root) would be fetched only once the
 * entry has run. The build's server adds them to the page as `modulepreload`s for the address asked for, and
 * their stylesheets as links: the loader of an imported chunk waits for a stylesheet the page does not have.
 * The pages of `frames` are served with their frame's address in them (the console page's phone).
 */
export function preloadBuiltModules(
  pages: Record<string, BuiltPageEntries>,
  frames: Record<string, PageFrame> = {},
): Plugin {
  let outDir = '';
  return {
    name: 'preload-built-modules',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const address = new URL(request.url ?? '/', 'http://page');
        const file = address.pathname === '/' ? '/index.html' : address.pathname;
        const entries = pages[file];
        const frame = frames[file];
        if ((!entries && !frame) || request.method !== 'GET') {
          next();
          return;
        }
        const page = readFileSync(path.join(outDir, file), 'utf8');
        const framed = frame && withFrameAddress(page, frame.id, frame.address(address.search));
        // Another page built with this configuration (the bench's bare root) is served as Vite serves it.
        if (!entries && framed === undefined) {
          next();
          return;
        }
        let html = framed ?? page;
        if (entries) {
          const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
          const { scripts, styles } = builtChunkFiles(manifest, entries(address.searchParams));
          const links = [
            ...styles.map(name => `<link rel="stylesheet" crossorigin href="/${name}">`),
            ...scripts.map(name => `<link rel="modulepreload" crossorigin href="/${name}">`),
          ].join('');
          html = html.replace('</head>', `${links}</head>`);
        }
        response.setHeader('content-type', 'text/html; charset=utf-8');
        response.setHeader('cache-control', 'no-cache');
        response.end(html);
      });
    },
  };
}
