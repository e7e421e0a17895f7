import { releaseStamp } from './releaseStamp';

/** The release sequence in the stamp, 0 for a stamp that names none. */
function sequenceOf(stamp: string): number {
  const match = /^HeLan release (\d+)$/.exec(stamp);
  return match ? Number(match[1]) : 0;
}

/**
 * The app manifest of the script part. `versionAlias` and `releaseSequence` are read at run time; the hot-update
 * run takes only releases above this bundle's own sequence.
 */
export const manifest = {
  name: 'HeLan',
  version: '1.2',
  versionAlias: 'Orvik3',
  releaseSequence: sequenceOf(releaseStamp),
  storeUrl: 'https://www.helan.com.cn/app',
  dependencies: {
    'react-native': '0.86.x',
    'action-sheet': 'own (src/pages/company/ActionSheet)',
    'react-native-image-picker': '8.x',
    'hot-update': 'own (src/pages/maintenance/HotUpdateClient)',
    'release-signatures': 'own (src/pages/maintenance/rsaSignatureVerifies)',
  },
} as const;
