// Run by every bundle command: a build that pins no release key takes unsigned hot updates, so it says so loudly.
import { Settings } from '../../src/shell/settings';

if (Settings.hotUpdate.releaseKeys.length === 0) {
  const line = '!'.repeat(100);
  console.warn(
    `${line}\n!! WARNING: Settings.hotUpdate.releaseKeys pins no release key. This bundle downloads and runs ANY hot\n` +
      `!! update its update service announces, signed or not. Pin the release team's key (npm run release:keygen).\n${line}`,
  );
}
