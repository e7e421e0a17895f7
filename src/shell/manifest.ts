/** The app manifest of the script part. Only `versionAlias` is read at run time. */
export const manifest = {
  name: 'HeLan',
  version: '1.2',
  versionAlias: 'Orvik3',
  storeUrl: 'https://www.helan.com.cn/app',
  dependencies: {
    'react-native': '0.86.x',
    'action-sheet': 'own (src/pages/company/ActionSheet)',
    'react-native-image-picker': '8.x',
    'hot-update': 'own (src/pages/maintenance/HotUpdateClient)',
  },
} as const;
