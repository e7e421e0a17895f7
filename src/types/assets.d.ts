declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}

/** A page shipped as an asset beside the bundle (resolved by Metro; Image.resolveAssetSource gives its address). */
declare module '*.html' {
  const source: number;
  export default source;
}
