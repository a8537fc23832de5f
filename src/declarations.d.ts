// Vector artwork is imported as a component (react-native-svg-transformer in Metro, a stand-in under Jest).
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';

  const Artwork: FC<SvgProps>;
  export default Artwork;
}

// A font file is an asset: its module is the asset's reference, which the font and icon loaders take.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
