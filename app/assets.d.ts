// Pictures shipped with the app; the bundler turns an import into an image source.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

// Font files; the bundler turns an import into an asset id that the font loader takes.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
