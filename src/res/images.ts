import type { ImageSourcePropType } from 'react-native';

// Pictures shipped with the app. Drawn by scripts/make-icon.mjs.
export const Images = {
  // Shipped pictures are required: Metro resolves the call to an asset reference.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ic_app: require('./images/ic_app.png') as ImageSourcePropType,
} as const;

export type ImageKey = keyof typeof Images;
