/* eslint-env node */
// The app's Metro configuration, with the release stamp (src/shell/releaseStamp.ts) replaced by the file
// `npm run release` wrote for this release (RELEASE_STAMP_FILE).
const path = require('node:path');
const base = require('../../metro.config');

const stampSource = path.resolve(__dirname, '../../src/shell/releaseStamp.ts');
const stampFile = process.env.RELEASE_STAMP_FILE;
if (!stampFile) {
  throw new Error('RELEASE_STAMP_FILE is not set: this configuration is for npm run release');
}

module.exports = {
  ...base,
  resolver: {
    ...base.resolver,
    resolveRequest: (context, moduleName, platform) => {
      const resolved = (base.resolver.resolveRequest ?? context.resolveRequest)(
        context,
        moduleName,
        platform,
      );
      return resolved.type === 'sourceFile' && resolved.filePath === stampSource
        ? { type: 'sourceFile', filePath: stampFile }
        : resolved;
    },
  },
};
