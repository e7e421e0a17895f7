/* eslint-env node */
// Lays a map of one source under a bundle's map: every position the bundle's map gives in `joinedFile` is
// carried on to the file and line that the joined file's own map names. Positions in other sources stay.
const { SourceMapConsumer, SourceMapGenerator } = require('source-map-js');
const path = require('node:path');

/**
 * @param {object} bundleMap the map of the bundle (Metro's), whose sources include `joinedFile`
 * @param {string} joinedFile the joined source as the bundle's map names it
 * @param {object} joinedMap the joined source's own map (esbuild's)
 * @param {string} joinedDir the folder the joined map's sources are relative to; they are named by full path,
 *   as Metro names its sources
 */
function composeSourceMap(bundleMap, joinedFile, joinedMap, joinedDir) {
  const outer = new SourceMapConsumer(bundleMap);
  const inner = new SourceMapConsumer(joinedMap);
  const generator = new SourceMapGenerator({ file: bundleMap.file });
  outer.eachMapping(m => {
    const generated = { line: m.generatedLine, column: m.generatedColumn };
    if (m.source === null || m.originalLine === null) {
      generator.addMapping({ generated });
      return;
    }
    if (m.source !== joinedFile) {
      generator.addMapping({
        generated,
        original: { line: m.originalLine, column: m.originalColumn },
        source: m.source,
        name: m.name ?? undefined,
      });
      return;
    }
    const original = inner.originalPositionFor({ line: m.originalLine, column: m.originalColumn });
    if (original.source === null) {
      generator.addMapping({ generated });
      return;
    }
    generator.addMapping({
      generated,
      original: { line: original.line, column: original.column },
      source: path.resolve(joinedDir, original.source),
      name: original.name ?? m.name ?? undefined,
    });
  });
  return generator.toJSON();
}

module.exports = { composeSourceMap };
