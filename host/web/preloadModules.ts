import type { Plugin, ViteDevServer } from 'vite';

interface GraphModule {
  url: string;
  importedModules: Set<GraphModule>;
}

/** Every module `entry` reaches through its static and dynamic imports, the entry first. */
export function reachableUrls(entry: GraphModule | undefined): string[] {
  const seen = new Set<GraphModule>();
  const pending = entry ? [entry] : [];
  while (pending.length > 0) {
    const next = pending.shift() as GraphModule;
    if (!seen.has(next)) {
      seen.add(next);
      pending.push(...next.importedModules);
    }
  }
  return [...seen].map(module => module.url);
}

/** Scripts and styles are imported by their own address; any other file (a picture) as its `?import` module. */
const SCRIPT_OR_STYLE = /\.(m?[jt]sx?|css)(\?|$)/;

export function importUrl(url: string): string {
  return SCRIPT_OR_STYLE.test(url) || url.includes('?') ? url : `${url}?import`;
}

/**
 * The dev server serves the phone's ~180 modules one by one, and a browser finds each only when the module
 * importing it has arrived: some fifteen round trips deep. The phone's page instead names every module its
 * entry reaches (known once the warm-up has transformed them) as a `modulepreload` after its entry script,
 * so all are fetched at once while the first ones run; they are still evaluated in import order.
 */
export function preloadModules(pages: Record<string, string>): Plugin {
  let server: ViteDevServer | undefined;
  return {
    name: 'preload-modules',
    apply: 'serve',
    configureServer(devServer) {
      server = devServer;
    },
    async transformIndexHtml(_html, context) {
      const entry = pages[context.path];
      const graph = server?.environments.client.moduleGraph;
      if (!entry || !graph) {
        return undefined;
      }
      return reachableUrls(await graph.getModuleByUrl(entry))
        .map(importUrl)
        .map(href => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', href },
          injectTo: 'body' as const,
        }));
    },
  };
}
