import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { BadgeLineProps } from './badgeLineTypes';

/** One line of the source badge; a text too wide for the badge is drawn smaller. */
export function BadgeLine({ text, style, testID }: BadgeLineProps) {
  return (
    <Text
      style={style as StyleProp<TextStyle>}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      testID={testID}
    >
      {text}
    </Text>
  );
}
