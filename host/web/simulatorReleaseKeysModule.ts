import type { Plugin } from 'vite';
import { DEFAULT_RELEASE_KEY_FILE, simulatorReleaseKeys } from '../../scripts/release/releaseSigner';

const ID = 'virtual:simulator-release-keys';
const RESOLVED = `\0${ID}`;

/**
 * `virtual:simulator-release-keys`: the release keys the simulated app pins beside the shipped ones, the
 * development key the stand-in signs with and this checkout's own release key. Built into the page, never
 * fetched by the app; read again when `npm run release:keygen` writes a key while the simulator runs, so the
 * next start of the phone takes releases signed with it.
 */
export function simulatorReleaseKeysModule(): Plugin {
  return {
    name: 'simulator-release-keys',
    resolveId: source => (source === ID ? RESOLVED : undefined),
    load: id => (id === RESOLVED ? `export default ${JSON.stringify(simulatorReleaseKeys())};` : undefined),
    configureServer(server) {
      server.watcher.add(DEFAULT_RELEASE_KEY_FILE);
      // A key moved away and a new one written at once reaches the watcher as a change, not an addition.
      const reread = (file: string) => {
        const module = file === DEFAULT_RELEASE_KEY_FILE && server.moduleGraph.getModuleById(RESOLVED);
        if (module) server.moduleGraph.invalidateModule(module);
      };
      server.watcher.on('add', reread);
      server.watcher.on('change', reread);
    },
  };
}
