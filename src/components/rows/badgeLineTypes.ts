import type { StyleProp, TextStyle } from 'react-native';

export type BadgeLineProps = {
  text: string;
  /** Gives the size the text is drawn at when it fits. */
  style: StyleProp<TextStyle>;
  testID?: string;
};
