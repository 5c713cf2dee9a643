import type { ImageProps } from 'react-native';

/** What the app's pictures are given, on a phone and in a browser alike. */
export type PictureProps = Pick<
  ImageProps,
  | 'source'
  | 'style'
  | 'resizeMode'
  | 'testID'
  | 'accessibilityLabel'
  | 'aria-label'
  | 'accessibilityIgnoresInvertColors'
  | 'onError'
>;
